import { fetchedOnceOnline } from './lazy-load';

describe('a fetch made again once online', () => {
  it('waits after a failed fetch, fetches again at each return online, and gives what finally arrives', async () => {
    const events = new EventTarget();
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('overlays');
    const arrived = vi.fn();
    void fetchedOnceOnline(load, events).then(arrived);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(arrived).not.toHaveBeenCalled();
    events.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await Promise.resolve();
    expect(arrived).not.toHaveBeenCalled();
    events.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(arrived).toHaveBeenCalledWith('overlays'));
    events.dispatchEvent(new Event('online'));
    expect(load).toHaveBeenCalledTimes(3);
  });
});
