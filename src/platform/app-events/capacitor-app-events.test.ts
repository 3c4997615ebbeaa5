import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorAppEvents, type CapacitorAppPlugin } from './capacitor-app-events';

/** A fake `App` plugin whose listener registrations complete when the test says so. */
function fakePlugin() {
  const listeners = new Map<string, Set<() => void>>();
  const pending: (() => void)[] = [];
  const of = (event: string) => listeners.get(event) ?? listeners.set(event, new Set()).get(event)!;
  const plugin = {
    addListener: vi.fn((event: string, listener: () => void) => {
      of(event).add(listener);
      const handle: PluginListenerHandle = {
        remove: async () => {
          of(event).delete(listener);
        },
      };
      return new Promise<PluginListenerHandle>((resolve) => pending.push(() => resolve(handle)));
    }),
    minimizeApp: vi.fn(async () => {}),
  };
  return {
    plugin: plugin as unknown as CapacitorAppPlugin & typeof plugin,
    fire: (event: string) => {
      for (const listener of [...of(event)]) listener();
    },
    pressBack: () => {
      for (const listener of [...of('backButton')]) listener();
    },
    finishRegistrations: async () => {
      for (const resolve of pending.splice(0)) resolve();
      await Promise.resolve();
    },
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

describe('CapacitorAppEvents', () => {
  it('passes presses of the back button on until stopped', async () => {
    const fake = fakePlugin();
    const events = new CapacitorAppEvents(fake.plugin);
    const listener = vi.fn();
    const stop = events.onBackButton(listener);
    await fake.finishRegistrations();
    expect(fake.plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    fake.pressBack();
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    await Promise.resolve();
    fake.pressBack();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fake.listenerCount()).toBe(0);
  });

  it('removes a listener stopped before the plugin finished registering it', async () => {
    const fake = fakePlugin();
    const listener = vi.fn();
    const stop = new CapacitorAppEvents(fake.plugin).onBackButton(listener);
    stop();
    fake.pressBack();
    await fake.finishRegistrations();
    await Promise.resolve();
    fake.pressBack();
    expect(listener).not.toHaveBeenCalled();
    expect(fake.listenerCount()).toBe(0);
  });

  it.each([
    ['pause', (events: CapacitorAppEvents, listener: () => void) => events.onPause(listener)],
    ['resume', (events: CapacitorAppEvents, listener: () => void) => events.onResume(listener)],
  ] as const)("passes the plugin's %s on until stopped", async (event, listen) => {
    const fake = fakePlugin();
    const listener = vi.fn();
    const stop = listen(new CapacitorAppEvents(fake.plugin), listener);
    await fake.finishRegistrations();
    expect(fake.plugin.addListener).toHaveBeenCalledWith(event, expect.any(Function));
    fake.fire(event);
    fake.fire(event === 'pause' ? 'resume' : 'pause');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    await Promise.resolve();
    fake.fire(event);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fake.listenerCount()).toBe(0);
  });

  it('moves the app to the background by minimising it', async () => {
    const fake = fakePlugin();
    await new CapacitorAppEvents(fake.plugin).moveToBackground();
    expect(fake.plugin.minimizeApp).toHaveBeenCalledTimes(1);
  });
});
