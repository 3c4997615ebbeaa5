import { statusOnlyResult } from '../errors';
import { withMediaAddresses } from '../media-files';
import type { Router } from '../router';

/**
 * The video host's one call the app makes: a video's playable renditions. It checks the bearer
 * token and the API version the app asks for, as the host does.
 */
export function addVimeoRoutes(router: Router): void {
  router.public('GET', '/videos/:videoId', (context) => {
    const authorization = context.headers.authorization ?? '';
    if (authorization.toLowerCase() !== `bearer ${context.state.vimeoToken}`.toLowerCase())
      return { status: 401, body: { error: 'A valid access token is required.' } };
    if (!String(context.headers.accept ?? '').startsWith('application/vnd.vimeo.*+json'))
      return statusOnlyResult(406, 'Ask for application/vnd.vimeo.*+json');
    const video = context.state.vimeoVideos[context.params.videoId ?? ''];
    if (!video) return { status: 404, body: { error: 'The requested video could not be found.' } };
    const fields = context.query.get('fields');
    const linked = withMediaAddresses(video, context.baseUrl);
    if (fields === null)
      return { status: 200, body: { uri: `/videos/${context.params.videoId}`, ...linked } };
    const wanted = new Set(fields.split(','));
    return {
      status: 200,
      body: Object.fromEntries(Object.entries(linked).filter(([key]) => wanted.has(key))),
    };
  });
}
