// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { youtubeIdOf } from '../../src/features/content/helpers/youtube-address';
import { demoExercises } from '../fixtures/content';
import { type RunningSimulator, startSimulator } from '../server';

let simulator: RunningSimulator;

beforeAll(async () => {
  simulator = await startSimulator();
});
afterAll(() => simulator.close());

const oembed = (url: string) =>
  fetch(`${simulator.url}/youtube/oembed?${new URLSearchParams({ url, format: 'json' })}`);

describe("the video host's description of a video", () => {
  it('names every YouTube video of the demo exercises, with a thumbnail the simulator serves', async () => {
    const videos = demoExercises.flatMap((exercise) =>
      exercise.video_url?.includes('youtu') ? [exercise.video_url] : [],
    );
    expect(videos.length).toBeGreaterThan(0);
    for (const video of videos) {
      const answer = await oembed(video);
      expect(answer.status).toBe(200);
      const body = (await answer.json()) as { title: string; thumbnail_url: string };
      expect(body.title).not.toBe('');
      expect(body.title).not.toContain(youtubeIdOf(video));
      const thumbnail = await fetch(body.thumbnail_url);
      expect(thumbnail.status).toBe(200);
      expect(thumbnail.headers.get('content-type')).toBe('image/jpeg');
    }
  });

  it.each([
    ['a video the host does not know', 'https://www.youtube.com/watch?v=AAAAAAAAAAA', 404],
    ['an address that names no video', 'https://example.com/clip', 400],
  ])('answers %s with %i', async (_case, url, status) => {
    expect((await oembed(url)).status).toBe(status);
  });
});
