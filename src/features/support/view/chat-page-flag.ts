/**
 * Whether a chat page is on screen: a tapped chat notification is ignored while one is, so a second
 * chat page never opens over the first.
 */
export const isChatPageOpen = { value: false };
