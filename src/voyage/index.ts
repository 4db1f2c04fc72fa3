export { VoyageStepPage } from './voyage-step-page';
export { VoyageDetailsPage } from './voyage-details-page';
export { CargoDetailsPage } from './cargo-details/cargo-details-page';
export { StowageFactorPage } from './stowage-factor-page';
export { CargoTimesPage } from './cargo-times-page';
export { PerformanceFeedbackPage } from './performance/performance-feedback-page';
