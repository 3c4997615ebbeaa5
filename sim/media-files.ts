import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The media the fixtures link to (documents, pictures, video renditions), served with their length
 * so that downloads can report progress. The fixtures name them by path under "/media/"; answers
 * carry them as full addresses on the simulator, as a real server's links are.
 */

export const mediaPrefix = '/media/';
const root = fileURLToPath(new URL('./media/', import.meta.url));

// The renditions are VP8 WebM streams (no H.264 encoder is at hand here) under the fixtures' .mp4 names.
const types: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/webm',
};

/** Answers a media file; false when the path names none, so the caller answers 404. */
export async function serveMedia(path: string, response: ServerResponse): Promise<boolean> {
  const relative = normalize(decodeURIComponent(path.slice(mediaPrefix.length)));
  if (relative.startsWith('..') || relative.includes(`${sep}..`)) return false;
  const type = types[extname(relative)];
  if (type === undefined) return false;
  let bytes: Buffer;
  try {
    bytes = await readFile(join(root, relative));
  } catch {
    return false;
  }
  response.writeHead(200, {
    'content-type': type,
    'content-length': String(bytes.length),
    'cache-control': 'no-store',
  });
  response.end(bytes);
  return true;
}

const linkFields = new Set(['url', 'file_url', 'video_url', 'link', 'logo', 'logo_dark']);

/** The answer with every "/media/..." link made a full address on the simulator. */
export function withMediaAddresses<T>(body: T, baseUrl: string): T {
  if (Array.isArray(body)) return body.map((item) => withMediaAddresses(item, baseUrl)) as T;
  if (body === null || typeof body !== 'object') return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      linkFields.has(key) && typeof value === 'string' && value.startsWith(mediaPrefix)
        ? `${baseUrl}${value}`
        : withMediaAddresses(value, baseUrl),
    ]),
  ) as T;
}
