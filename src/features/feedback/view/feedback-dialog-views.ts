export { GoogleFeedbackDialog } from './GoogleFeedbackDialog';
export { InternalFeedbackDialog } from './InternalFeedbackDialog';
export { RatingDialog } from './RatingDialog';
