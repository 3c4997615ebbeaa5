import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { NoInternetConnectionException } from '@/data/api/exceptions';
import type { VimeoRepository } from '@/data/repositories/vimeo-repository';
import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { TextFailure } from '@/lib/extensions/error-extensions';
import { RecordingScreenOrientation } from '@/platform/screen-orientation';
import { preferredRendition } from '../player/video-player-controller';
import { VimeoStatus, VimeoVideoCubit } from './vimeo-video-cubit';
import { YoutubeFullScreenCubit } from './youtube-full-screen-cubit';

function vimeo(answer: () => Promise<readonly { height?: number | null; link?: string | null }[]>) {
  const calls: [string, string][] = [];
  const repo = {
    getVimeoUrlsById: (token: string, id: string) => {
      calls.push([token, id]);
      return answer();
    },
  } as unknown as VimeoRepository;
  return { repo, calls };
}

describe('VimeoVideoCubit', () => {
  it.each([[undefined], ['']])('token %j: invalid token without any request', async (token) => {
    const { repo, calls } = vimeo(async () => []);
    const cubit = new VimeoVideoCubit('900000101', token, repo);
    await cubit.onInitVideo();
    expect(cubit.state.status).toBe(VimeoStatus.invalidToken);
    expect(calls).toEqual([]);
  });

  it('keeps the renditions with a height and a link, in order, and plays the 1080 one', async () => {
    const { repo, calls } = vimeo(async () => [
      { height: 360, link: 'https://v.example/360.mp4' },
      { height: 1080, link: 'https://v.example/1080.mp4' },
      { height: null, link: 'https://v.example/x.mp4' },
      { height: 240 },
    ]);
    const cubit = new VimeoVideoCubit('900000101', 'tok', repo);
    const seen: string[] = [];
    cubit.subscribe((state) => seen.push(state.status));
    await cubit.onInitVideo();
    expect(calls).toEqual([['tok', '900000101']]);
    expect(seen).toEqual(['loading', 'success']);
    const controller = cubit.state.controller;
    expect(controller?.renditions).toEqual([
      { quality: 360, link: 'https://v.example/360.mp4' },
      { quality: 1080, link: 'https://v.example/1080.mp4' },
    ]);
    expect(controller?.autoplay).toBe(true);
    expect(controller?.rendition?.quality).toBe(1080);
    await cubit.close();
    expect(controller?.isDisposed).toBe(true);
  });

  it('shows the unexpected error when no rendition is usable', async () => {
    const { repo } = vimeo(async () => [{ height: 720 }, { link: 'https://v.example/a.mp4' }]);
    const cubit = new VimeoVideoCubit('1', 'tok', repo);
    await cubit.onInitVideo();
    expect(cubit.state).toMatchObject({ status: 'error', errorMessage: localeInstance().wrongException });
    expect(cubit.state.errorDetail).toBeUndefined();
  });

  it.each([
    ['x'.repeat(100), 'x'.repeat(100)],
    ['x'.repeat(101), `${'x'.repeat(100)}...`],
    ['Exception: Video links is null', 'Video links is null'],
  ])('cuts the repository’s own failure text to the detail: %#', async (text, detail) => {
    const { repo } = vimeo(async () => {
      throw new TextFailure(text);
    });
    const cubit = new VimeoVideoCubit('1', 'tok', repo);
    await cubit.onInitVideo();
    expect(cubit.state).toMatchObject({
      status: 'error',
      errorMessage: localeInstance().vimeoVideoNotFoundException,
      errorDetail: detail,
    });
  });

  it.each([
    ['a 401 of the video host', new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST')],
    ['a runtime error', new TypeError("Cannot read properties of undefined (reading 'play')")],
  ])('counts %s as not found, with no detail but in the log', async (_case, failure) => {
    const logged = vi.spyOn(Datadog, 'logException');
    const { repo } = vimeo(async () => {
      throw failure;
    });
    const cubit = new VimeoVideoCubit('1', 'secret-token', repo);
    await cubit.onInitVideo();
    expect(cubit.state.errorMessage).toBe(localeInstance().vimeoVideoNotFoundException);
    expect(cubit.state.errorDetail).toBeUndefined();
    expect(String(cubit.state)).not.toContain('secret-token');
    expect(logged).toHaveBeenCalledExactlyOnceWith('The video links could not be read', failure);
    logged.mockRestore();
  });

  it('shows the offline failure’s own text without a detail', async () => {
    const { repo } = vimeo(async () => {
      throw new NoInternetConnectionException();
    });
    const cubit = new VimeoVideoCubit('1', 'tok', repo);
    await cubit.onInitVideo();
    expect(cubit.state).toMatchObject({
      status: 'error',
      errorMessage: localeInstance().noInternetException,
    });
    expect(cubit.state.errorDetail).toBeUndefined();
  });
});

describe('preferredRendition', () => {
  const r = (...qualities: number[]) => qualities.map((quality) => ({ quality, link: `${quality}` }));
  it.each([
    [r(360, 720, 1080), 1080],
    [r(360, 720, 540), 720],
    [r(240, 360, 540), 360],
    [r(540, 240, 1440), 240],
    [[], undefined],
  ])('%j -> %s', (renditions, quality) => {
    expect(preferredRendition(renditions)?.quality).toBe(quality);
  });
});

describe('YoutubeFullScreenCubit', () => {
  const make = (shortestSide: number) => {
    const port = new RecordingScreenOrientation();
    return {
      port,
      cubit: new YoutubeFullScreenCubit(
        false,
        () => port,
        () => shortestSide,
      ),
    };
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('enters once and allows only landscape; a second enter changes nothing', async () => {
    const { port, cubit } = make(390);
    cubit.onEnterFullScreen();
    cubit.onEnterFullScreen();
    await settle();
    expect(cubit.state).toBe(true);
    expect(port.calls).toEqual([['allow', ['landscape-primary', 'landscape-secondary']]]);
  });

  it('exits only when in full screen', async () => {
    const { port, cubit } = make(390);
    cubit.onExitFullScreen();
    await settle();
    expect(port.calls).toEqual([]);
    expect(cubit.state).toBe(false);
  });

  it.each([
    [599, [['showSystemBars'], ['allow', ['portrait-primary']]]],
    [
      600,
      [
        ['showSystemBars'],
        ['allow', ['portrait-primary', 'landscape-secondary', 'portrait-secondary', 'landscape-primary']],
      ],
    ],
  ])(
    'on exit with the shortest side %i, shows the bars and allows the right orientations',
    async (side, calls) => {
      const { port, cubit } = make(side);
      cubit.onEnterFullScreen();
      cubit.onExitFullScreen();
      await settle();
      expect(cubit.state).toBe(false);
      expect(port.calls.slice(1)).toEqual(calls);
    },
  );
});
