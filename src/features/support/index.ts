// What other features may use of this one.
export { isChatPageOpen } from './view/chat-page-flag';
export { SupportPage } from './view/SupportPage';
export { SupportView } from './view/SupportView';
