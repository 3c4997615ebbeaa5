import { youtubeIdOf } from '../../src/features/content/helpers/youtube-address';
import { statusOnlyResult } from '../errors';
import { demoYoutubeVideos } from '../fixtures/youtube';
import type { Router } from '../router';

/**
 * The video host's description of a video (its oEmbed answer), which the demo's player stand-in
 * shows before a video plays: the title, the channel and the thumbnail.
 */
export function addYoutubeRoutes(router: Router): void {
  router.public('GET', '/oembed', (context) => {
    const address = context.query.get('url');
    const id = address === null ? undefined : youtubeIdOf(address);
    if (id === undefined) return statusOnlyResult(400, 'Bad Request');
    const video = demoYoutubeVideos[id as keyof typeof demoYoutubeVideos];
    if (video === undefined) return statusOnlyResult(404, 'Not Found');
    return {
      status: 200,
      body: {
        type: 'video',
        version: '1.0',
        provider_name: 'YouTube',
        title: video.title,
        author_name: video.author_name,
        thumbnail_url: `${context.baseUrl}${video.thumbnail}`,
        thumbnail_width: 480,
        thumbnail_height: 270,
      },
    };
  });
}
