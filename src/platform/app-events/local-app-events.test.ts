import { LocalAppEvents } from './local-app-events';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('LocalAppEvents', () => {
  afterEach(() => setVisibility('visible'));

  it('turns the page being hidden and shown into pause and resume', () => {
    const events = new LocalAppEvents(document);
    const seen: string[] = [];
    const stopPause = events.onPause(() => seen.push('pause'));
    const stopResume = events.onResume(() => seen.push('resume'));

    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['pause', 'resume']);

    stopPause();
    stopResume();
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['pause', 'resume']);
    expect(events.lifecycleListenerCount).toBe(0);
  });

  it('lets tests pause and resume without a page', () => {
    const events = new LocalAppEvents(undefined);
    const listener = vi.fn();
    events.onResume(listener);
    events.onResume(listener);
    events.pause();
    events.resume();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
