// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withMediaAddresses } from './media-files';
import { type RunningSimulator, startSimulator } from './server';

/**
 * Fetches media over real HTTP from one simulator, started once and closed at the end, and
 * compares type, length and leading bytes with what each path should give. Paths that name no
 * servable file must end in 404. The link rewriting is called directly as a function, without a
 * request.
 */
let simulator: RunningSimulator;

beforeAll(async () => {
  simulator = await startSimulator();
});
afterAll(() => simulator.close());

describe('the simulator’s media', () => {
  it.each([
    ['/media/files/home-programme.pdf', 'application/pdf', '%PDF-'],
    ['/media/images/knee-x-ray.png', 'image/png', '\u0089PNG'],
    ['/media/images/practitioners/priya-shah.jpg', 'image/jpeg', '\u00ff\u00d8\u00ff'],
    ['/media/videos/900000101-1080.mp4', 'video/webm', '\u001aE\u00df\u00a3'],
  ])('serves %s with its type and length', async (path, type, magic) => {
    const response = await fetch(`${simulator.url}${path}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    // Each byte becomes one character with the same code, so `magic.length` is also the number of
    // bytes compared: 5 for the PDF row, 3 for the JPEG row.
    expect(String.fromCharCode(...bytes.slice(0, magic.length))).toBe(magic);
  });

  it.each([['/media/files/none.pdf'], ['/media/../server.ts'], ['/media/files/%2e%2e/%2e%2e/server.ts']])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(`${simulator.url}${path}`)).status).toBe(404);
    },
  );

  it('makes the fixtures’ media paths full addresses and leaves other links alone', () => {
    // `name` keeps its value although it starts with "/media/", because only certain keys count as
    // links.
    expect(
      withMediaAddresses(
        { data: [{ url: '/media/a.png', video_url: 'https://vimeo.com/1', name: '/media/x' }] },
        'http://127.0.0.1:4010',
      ),
    ).toEqual({
      data: [
        { url: 'http://127.0.0.1:4010/media/a.png', video_url: 'https://vimeo.com/1', name: '/media/x' },
      ],
    });
  });
});
