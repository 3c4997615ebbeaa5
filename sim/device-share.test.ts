// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimulatorShareService } from '../src/platform/share/simulator-share-service';
import { SimControl } from './control-client';
import { type RunningSimulator, startSimulator } from './server';

const appOrigin = 'http://127.0.0.1:4300';
let simulator: RunningSimulator;
let control: SimControl;

// The simulator is shared by the tests below, and shares outlive even a reset, so each test relies
// on device names that no other test has successfully shared from.
beforeAll(async () => {
  simulator = await startSimulator({ appOrigins: [appOrigin] });
  control = new SimControl(simulator);
});
afterAll(() => simulator.close());

const address = (device: string) => `${simulator.url}/__sim/device/share/${device}`;
const shareSheetOf = (device: string) => new SimulatorShareService({ address: address(device) });

describe("a browser's share sheet at the simulator", () => {
  it('keeps what each device shared, in order, through a reset', async () => {
    await shareSheetOf('phone-a').share('Book with my link:\nhttps://example.test/refer?ref=a1');
    await shareSheetOf('phone-b').share('Another phone');
    await shareSheetOf('phone-a').share('Again');
    // The reset comes after the shares and before the reads, so the lists below prove that it
    // leaves them alone.
    await control.reset();
    expect(await control.deviceShares('phone-a')).toEqual([
      'Book with my link:\nhttps://example.test/refer?ref=a1',
      'Again',
    ]);
    expect(await control.deviceShares('phone-b')).toEqual(['Another phone']);
    expect(await control.deviceShares('phone-c')).toEqual([]);
  });

  it('lets the app origin report a share, but reading it stays a control call', async () => {
    // A JSON content type makes a browser ask with OPTIONS before it posts across origins; if this
    // were refused, the page's report would never be sent.
    const preflight = await fetch(`${address('phone-d')}/share`, {
      method: 'OPTIONS',
      headers: {
        origin: appOrigin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    const report = await fetch(`${address('phone-d')}/share`, {
      method: 'POST',
      headers: { origin: appOrigin, 'content-type': 'application/json' },
      body: JSON.stringify({ text: 'Hello' }),
    });
    expect(report.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // Reading needs control access: the bare GET gets a 401, while `control` reads the same device
    // on the next line.
    expect((await fetch(address('phone-d'))).status).toBe(401);
    expect(await control.deviceShares('phone-d')).toEqual(['Hello']);
  });

  // The overlong text has 10,001 characters, one more than a share may have, so it tests the limit
  // at its edge.
  it.each<[string, string, { text?: unknown }]>([
    ['a device name that is not a word', 'phone%20e', { text: 'Hi' }],
    ['no text', 'phone-e', {}],
    ['a text that is no string', 'phone-e', { text: 42 }],
    ['an overlong text', 'phone-e', { text: 'x'.repeat(10_001) }],
  ])('refuses %s, and the share sheet fails with the reason', async (_case, device, body) => {
    const response = await fetch(`${address(device)}/share`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    if (typeof body.text === 'string')
      await expect(shareSheetOf(device).share(body.text)).rejects.toThrow(/refused/);
    // The refusals come before anything is recorded, so phone-e stays empty through all the cases,
    // whatever order they run in.
    expect(await control.deviceShares('phone-e')).toEqual([]);
  });

  it('fails the share when the simulator cannot be reached', async () => {
    // This address bypasses the running simulator, so the share must fail without any answer from
    // it; no message is pinned.
    const lost = new SimulatorShareService({ address: 'http://127.0.0.1:9/__sim/device/share/phone-f' });
    await expect(lost.share('Hi')).rejects.toThrow();
  });
});
