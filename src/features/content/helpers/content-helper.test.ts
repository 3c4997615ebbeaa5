import { describe, expect, it } from 'vitest';
import { ExerciseResponse, FileResponse } from '@/domain/wire/content-responses';
import { FileType } from '../models/content-models';
import { ContentHelper } from './content-helper';
import { youtubeIdOf } from './youtube-address';

const helper = new ContentHelper();

const exercise = (values: Partial<Record<string, unknown>>) =>
  ExerciseResponse.fromJson({ id: 1, name: 'Squat', created: '2026-02-01 10:00:00', ...values });
const file = (values: Partial<Record<string, unknown>>) =>
  FileResponse.fromJson({
    id: 1,
    patient_id: 1001,
    url: 'https://clinic.example/a',
    mime_type: 'application/pdf',
    created: '2026-02-01 10:00:00',
    ...values,
  });

describe('youtubeIdOf', () => {
  it.each([
    ['https://www.youtube.com/watch?v=Hq7mT2vLp4c', 'Hq7mT2vLp4c'],
    ['https://www.youtube.com/watch?feature=share&v=Hq7mT2vLp4c&t=10', 'Hq7mT2vLp4c'],
    ['https://youtu.be/Zr3nW8kQe1d?si=abc', 'Zr3nW8kQe1d'],
    ['https://www.youtube.com/shorts/Ab3dE_gH1-k', 'Ab3dE_gH1-k'],
    ['https://www.youtube.com/embed/Hq7mT2vLp4c?rel=0', 'Hq7mT2vLp4c'],
    ['Hq7mT2vLp4c', 'Hq7mT2vLp4c'],
    ['https://www.youtube.com/watch?v=short', undefined],
    ['https://www.youtube.com/channel/UCabc', undefined],
    ['https://clinic.example/watch?v=Hq7mT2vLp4c', undefined],
  ])('%s -> %s', (address, id) => {
    expect(youtubeIdOf(address)).toBe(id);
  });
});

describe('ContentHelper._parseVideoUrl', () => {
  it.each([
    [
      'watch address',
      'https://www.youtube.com/watch?v=Hq7mT2vLp4c',
      undefined,
      {
        kind: FileType.youtubeVideo,
        url: 'https://www.youtube.com/watch?v=Hq7mT2vLp4c',
        youtubeId: 'Hq7mT2vLp4c',
      },
    ],
    [
      'short link becomes the canonical address',
      'https://youtu.be/Zr3nW8kQe1d',
      undefined,
      {
        kind: FileType.youtubeVideo,
        url: 'https://www.youtube.com/watch?v=Zr3nW8kQe1d',
        youtubeId: 'Zr3nW8kQe1d',
      },
    ],
    [
      'Shorts keep their form and get no id',
      'https://www.youtube.com/shorts/Ab3dE_gH1-k',
      undefined,
      { kind: FileType.shortsYoutubeVideo, url: 'https://www.youtube.com/shorts/Ab3dE_gH1-k' },
    ],
    [
      'embed address',
      'https://www.youtube.com/embed/Hq7mT2vLp4c',
      undefined,
      {
        kind: FileType.youtubeVideo,
        url: 'https://www.youtube.com/embed/Hq7mT2vLp4c',
        youtubeId: 'Hq7mT2vLp4c',
      },
    ],
    [
      'YouTube address without an id keeps the address',
      'https://www.youtube.com/channel/UCabc',
      undefined,
      { kind: FileType.youtubeVideo, url: 'https://www.youtube.com/channel/UCabc', youtubeId: undefined },
    ],
    [
      'Vimeo with digits',
      'https://vimeo.com/900000101',
      undefined,
      { kind: FileType.vimeoVideo, url: '900000101', vimeoPageUrl: 'https://vimeo.com/900000101' },
    ],
    ['Vimeo without digits', 'https://vimeo.com/clinic', undefined, undefined],
    [
      'MP4 without MIME type',
      'https://cdn.example/knee',
      undefined,
      { kind: FileType.rawVideo, url: 'https://cdn.example/knee' },
    ],
    [
      'MP4 MIME type',
      'https://cdn.example/knee.mov',
      'video/mp4',
      { kind: FileType.rawVideo, url: 'https://cdn.example/knee.mov' },
    ],
    ['video MIME without "mp4"', 'https://cdn.example/knee.webm', 'video/webm', undefined],
  ])('%s', (_, address, mime, expected) => {
    expect(helper._parseVideoUrl(address, mime)).toEqual(expected);
  });
});

describe('ContentHelper.formatExercises', () => {
  it('classifies every record and orders newest first', () => {
    const items = helper.formatExercises([
      exercise({ id: 1, created: '2026-01-01 08:00:00' }),
      exercise({ id: 2, file_url: 'https://clinic.example/plan.pdf', created: '2026-01-03 08:00:00' }),
      exercise({ id: 3, file_url: 'https://clinic.example/pose.png', created: '2026-01-02 08:00:00' }),
      exercise({
        id: 4,
        video_url: 'https://vimeo.com/900000101',
        file_url: 'https://clinic.example/still.png',
        created: '2026-01-05 08:00:00',
      }),
      exercise({ id: 5, video_url: 'https://vimeo.com/clinic', created: '2026-01-06 08:00:00' }),
      exercise({ id: 6, video_url: 'https://cdn.example/any.webm', created: '2026-01-04 08:00:00' }),
    ]);
    expect(items.map((item) => [item.id, item.kind, item.url])).toEqual([
      [4, FileType.vimeoVideo, '900000101'],
      [6, FileType.rawVideo, 'https://cdn.example/any.webm'],
      [2, FileType.pdf, 'https://clinic.example/plan.pdf'],
      [3, FileType.image, 'https://clinic.example/pose.png'],
      [1, FileType.empty, ''],
    ]);
    expect(items[0]?.imageUrl).toBe('https://clinic.example/still.png');
    expect(items[0]?.vimeoPageUrl).toBe('https://vimeo.com/900000101');
    expect(items[0]?.date).toEqual(new Date(2026, 0, 5, 8, 0, 0));
  });

  it('leaves out a record whose date cannot be read', () => {
    expect(helper.formatExercises([exercise({ created: 'yesterday' })])).toEqual([]);
  });
});

describe('ContentHelper.formatFiles', () => {
  it.each([
    ['PDF', 'application/pdf', 'https://c.example/r.pdf', FileType.pdf, 'https://c.example/r.pdf'],
    ['image', 'image/png', 'https://c.example/x.png', FileType.image, 'https://c.example/x.png'],
    ['other', 'application/zip', 'https://c.example/a.zip', FileType.file, 'https://c.example/a.zip'],
    ['Vimeo video', 'video/mp4', 'https://vimeo.com/900000101', FileType.vimeoVideo, '900000101'],
    [
      'short link',
      'video/mp4',
      'https://youtu.be/Zr3nW8kQe1d',
      FileType.youtubeVideo,
      'https://www.youtube.com/watch?v=Zr3nW8kQe1d',
    ],
    ['video file', 'video/mp4', 'https://c.example/v', FileType.rawVideo, 'https://c.example/v'],
  ])('%s', (_, mime, url, kind, shownUrl) => {
    const [item] = helper.formatFiles([file({ mime_type: mime, url, file_name: 'a' })]);
    expect(item).toMatchObject({ kind, url: shownUrl, fileName: 'a' });
  });

  it('leaves out an unplayable video, names a nameless file "" and orders newest first', () => {
    const items = helper.formatFiles([
      file({ id: 1, mime_type: 'video/webm', url: 'https://c.example/v.webm' }),
      file({ id: 2, created: '2026-01-01 00:00:00' }),
      file({ id: 3, created: '2026-03-01 00:00:00' }),
    ]);
    expect(items.map((item) => item.id)).toEqual([3, 2]);
    expect(items[0]?.fileName).toBe('');
  });
});
