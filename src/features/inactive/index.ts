// What other features may use of this one.
export { blockingPageFor } from './use-blocking-pages';
export { CriticalUpdatePage } from './view/CriticalUpdatePage';
export { InActivePage } from './view/InActivePage';
