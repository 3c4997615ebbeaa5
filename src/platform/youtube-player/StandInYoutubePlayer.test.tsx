import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { renderThemed } from '@/test/test-theme';
import {
  type DescribeVideo,
  describeVideoToken,
  oembedDescriptions,
  StandInYoutubePlayer,
} from './StandInYoutubePlayer';
import type { YoutubePlayerOptions } from './youtube-player';

const watching: YoutubePlayerOptions = {
  hideControls: false,
  autoPlay: false,
  loop: false,
  captions: false,
  captionLanguage: 'en',
  startSeconds: 0,
};

afterEach(() => {
  vi.unstubAllGlobals();
  locator.reset();
});

function describedBy(describe: DescribeVideo) {
  locator.registerSingleton(describeVideoToken, describe);
  return StandInYoutubePlayer;
}

describe('the description the stand-in asks the host for', () => {
  const address = 'http://127.0.0.1:4010/youtube/oembed';

  it.each([
    [
      'a video id is asked for by its watch address',
      'Hq7mT2vLp4c',
      'https://www.youtube.com/watch?v=Hq7mT2vLp4c',
    ],
    ['an address is passed as it is', 'https://youtu.be/Hq7mT2vLp4c', 'https://youtu.be/Hq7mT2vLp4c'],
  ])('%s', async (_case, video, asked) => {
    const fetched = vi.fn(async (_url: string) =>
      Response.json({ title: 'Hamstring stretch', thumbnail_url: 'http://127.0.0.1:4010/t.jpg' }),
    );
    vi.stubGlobal('fetch', fetched);
    expect(await oembedDescriptions(address)(video)).toEqual({
      title: 'Hamstring stretch',
      thumbnailUrl: 'http://127.0.0.1:4010/t.jpg',
    });
    const url = new URL(fetched.mock.calls[0]?.[0] ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(address);
    expect(url.searchParams.get('url')).toBe(asked);
  });

  it.each([
    ['the host does not know the video', async () => new Response('Not Found', { status: 404 })],
    ['the answer has no title', async () => Response.json({ thumbnail_url: 'http://x.example/t.jpg' })],
    ['the answer is not JSON', async () => new Response('<html>')],
    ['the host cannot be reached', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('is none when %s', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(await oembedDescriptions(address)('Hq7mT2vLp4c')).toBeUndefined();
  });
});

describe('the stand-in player', () => {
  const known: DescribeVideo = async (video) =>
    video === 'Hq7mT2vLp4c'
      ? { title: 'Hamstring stretch: seated and standing', thumbnailUrl: 'http://127.0.0.1:4010/t.jpg' }
      : undefined;

  it("shows the video's thumbnail and title as the player does before it plays, and no set-up text", async () => {
    const Player = describedBy(known);
    const { container } = renderThemed(
      <Player
        video="Hq7mT2vLp4c"
        options={watching}
        onEnterFullScreen={() => {}}
        onExitFullScreen={() => {}}
      />,
    );
    expect(await screen.findByText('Hamstring stretch: seated and standing')).toBeVisible();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:4010/t.jpg');
    expect(container).not.toHaveTextContent(/Hq7mT2vLp4c|controls|autoplay|YouTube video/);
  });

  it('an unknown video keeps the bare frame with its controls', async () => {
    const describe = vi.fn(async () => undefined);
    const Unknown = describedBy(describe);
    const { container } = renderThemed(
      <Unknown
        video="AAAAAAAAAAA"
        options={watching}
        onEnterFullScreen={() => {}}
        onExitFullScreen={() => {}}
      />,
    );
    await waitFor(() => expect(describe).toHaveBeenCalledWith('AAAAAAAAAAA'));
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByTestId('youtube-title')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enter full screen' })).toBeVisible();
  });

  it('its full-screen control enters and leaves full screen', async () => {
    const calls: string[] = [];
    const Player = describedBy(known);
    renderThemed(
      <Player
        video="Hq7mT2vLp4c"
        options={watching}
        onEnterFullScreen={() => calls.push('enter')}
        onExitFullScreen={() => calls.push('exit')}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Enter full screen' }));
    await userEvent.click(screen.getByRole('button', { name: 'Leave full screen' }));
    expect(calls).toEqual(['enter', 'exit']);
  });
});
