import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { shareService } from './platform-share-service';
import { RecordingShareService } from './recording-share-service';
import { shareServiceToken } from './share-service';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  if (locator.isRegistered(shareServiceToken)) locator.unregister(shareServiceToken);
});

describe('the share sheet a stand-in edition uses in a browser', () => {
  it.each([
    ['the name a flow gave the phone', 'flow-phone', 'flow-phone'],
    ['a name of its own, kept for the next share', null, /^browser-[0-9a-f-]{36}$/],
  ])('reports to the simulator under %s', async (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem('sim-device', stored);
    const send = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', send);
    await shareService().share('Book with my link');
    const [address, init] = send.mock.calls[0] as unknown as [string, RequestInit];
    const device = localStorage.getItem('sim-device') ?? '';
    expect(device).toMatch(expected);
    expect(address).toBe(`http://127.0.0.1:4010/__sim/device/share/${device}/share`);
    expect(JSON.parse(String(init.body))).toEqual({ text: 'Book with my link' });
  });

  it('leaves the choice to a registered share sheet', async () => {
    const recording = new RecordingShareService();
    locator.registerSingleton(shareServiceToken, recording);
    await shareService().share('Hi');
    expect(recording.shared).toEqual(['Hi']);
  });
});
