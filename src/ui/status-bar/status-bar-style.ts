/** `light` draws light icons, for dark backgrounds; `dark` draws dark icons, for light ones. */
export type StatusBarStyle = 'light' | 'dark';

/** Where the style in force goes: the device's status bar on Android, the document on the web. */
export type StatusBarSink = (style: StatusBarStyle) => void;

const documentSink: StatusBarSink = (style) => {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.statusBar = style;
};

let sink: StatusBarSink = documentSink;

/** The app shell sets the device's status-bar service here at start-up. */
export function setStatusBarSink(next: StatusBarSink): void {
  sink = next;
  const top = requests.at(-1);
  if (top !== undefined) sink(top.style);
}

interface Request {
  readonly style: StatusBarStyle;
}

// The page shown last (the top of the stack) decides; when it goes, the one below applies again.
const requests: Request[] = [];

/** Asks for a style while the caller is on screen; the returned function withdraws the request. */
export function requestStatusBarStyle(style: StatusBarStyle): () => void {
  const request: Request = { style };
  requests.push(request);
  sink(style);
  return () => {
    const index = requests.indexOf(request);
    if (index < 0) return;
    const wasTop = index === requests.length - 1;
    requests.splice(index, 1);
    const top = requests.at(-1);
    if (wasTop && top !== undefined) sink(top.style);
  };
}
