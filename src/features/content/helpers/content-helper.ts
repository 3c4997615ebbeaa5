import type { ExerciseResponse, FileResponse } from '@/domain/wire/content-responses';
import {
  extractVimeoId,
  isShortYoutubeLink,
  isYoutubeLink,
  isYoutubeShortsType,
  toDateTime,
} from '@/lib/extensions/string-extensions';
import { LogUtils } from '@/lib/log-utils';
import { ExerciseDto, FileDto, FileType, type VideoModel } from '../models/content-models';
import { youtubeIdOf, youtubeWatchUrl } from './youtube-address';

/** The zoneless server time read as local time; an unreadable one is logged and its record left out. */
function localDate(text: string): Date | undefined {
  try {
    return toDateTime(text);
  } catch {
    LogUtils.logError(`A library item has an unreadable date: ${text}`);
    return undefined;
  }
}

const newestFirst = <T extends { readonly date: Date }>(items: T[]): T[] =>
  items.sort((a, b) => b.date.getTime() - a.date.getTime());

/** Turns the server's content records into list items and decides each one's media kind. */
export class ContentHelper {
  formatExercises(records: readonly ExerciseResponse[]): ExerciseDto[] {
    const items: ExerciseDto[] = [];
    for (const record of records) {
      const date = localDate(record.created);
      if (date === undefined) continue;
      const common = { id: record.id, name: record.name, description: record.description ?? undefined, date };
      const videoUrl = record.video_url ?? undefined;
      const fileUrl = record.file_url ?? undefined;
      if (videoUrl === undefined) {
        if (fileUrl === undefined) items.push(new ExerciseDto({ ...common, kind: FileType.empty, url: '' }));
        else
          items.push(
            new ExerciseDto({
              ...common,
              kind: fileUrl.includes('.pdf') ? FileType.pdf : FileType.image,
              url: fileUrl,
            }),
          );
        continue;
      }
      const video = this._parseVideoUrl(videoUrl);
      if (video === undefined) continue;
      items.push(new ExerciseDto({ ...common, ...video, imageUrl: fileUrl }));
    }
    return newestFirst(items);
  }

  formatFiles(records: readonly FileResponse[]): FileDto[] {
    const items: FileDto[] = [];
    for (const record of records) {
      const mime = record.mime_type;
      const date = localDate(record.created);
      if (date === undefined) continue;
      const common = {
        id: record.id,
        description: record.description ?? undefined,
        date,
        fileName: record.file_name ?? '',
      };
      if (mime.includes('video')) {
        const video = this._parseVideoUrl(record.url, mime);
        if (video === undefined) continue;
        items.push(new FileDto({ ...common, kind: video.kind, url: video.url }));
        continue;
      }
      const kind = mime.includes('image')
        ? FileType.image
        : mime.includes('pdf')
          ? FileType.pdf
          : FileType.file;
      items.push(new FileDto({ ...common, kind, url: record.url }));
    }
    return newestFirst(items);
  }

  /** The video an address plays, or undefined when it is no playable video. */
  _parseVideoUrl(url: string, mimeType?: string): VideoModel | undefined {
    if (isYoutubeLink(url)) {
      if (isYoutubeShortsType(url)) return { url, kind: FileType.shortsYoutubeVideo };
      const youtubeId = youtubeIdOf(url);
      const canonical = isShortYoutubeLink(url) && youtubeId !== undefined ? youtubeWatchUrl(youtubeId) : url;
      return { url: canonical, kind: FileType.youtubeVideo, youtubeId };
    }
    if (url.includes('vimeo')) {
      const id = extractVimeoId(url);
      return id === undefined ? undefined : { url: id, kind: FileType.vimeoVideo, vimeoPageUrl: url };
    }
    if (mimeType === undefined || mimeType.includes('mp4')) return { url, kind: FileType.rawVideo };
    return undefined;
  }
}
