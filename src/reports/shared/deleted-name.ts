// The kit's select control already strikes deleted options through; one copy serves both.
export { deletedOptionHint, strikeThrough, DeletedName } from '../../ui/components/deleted-option';
