// What other features may use of this one.
export { FeedbackBloc } from './bloc/feedback-bloc';
export { showRatingPrompt } from './feedback-prompt';
