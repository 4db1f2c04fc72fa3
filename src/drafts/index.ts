export { DraftsPage } from './drafts-page';
export { InitialDraftPage } from './initial-draft-page';
