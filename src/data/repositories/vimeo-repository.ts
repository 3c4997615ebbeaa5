import { locator } from '@/core/locator';
import { type ProgressiveModel, VimeoVideoResponse } from '@/domain/wire/vimeo/vimeo-models';
import { TextFailure } from '@/lib/extensions/error-extensions';
import { LogUtils } from '@/lib/log-utils';
import { connectivityCheckerToken } from '@/platform/connectivity';
import { loadHttpClientModule } from '../api/http-client-loader';

/** The public Vimeo API; a stand-in edition points at its simulator instead. */
export const VIMEO_API_URL = 'https://api.vimeo.com';
const TIMEOUT_MS = 10_000;

/** The playable renditions of an exercise video, asked of the video host with the practice's token. */
export class VimeoRepository {
  constructor(private readonly baseUrl: string = VIMEO_API_URL) {}

  /** The video's progressive renditions; throws for any failure, the request's own unchanged. */
  async getVimeoUrlsById(token: string, videoId: string): Promise<readonly ProgressiveModel[]> {
    const { axios, NetworkCheckerInterceptor } = await loadHttpClientModule();
    const client = axios.create({
      baseURL: this.baseUrl,
      timeout: TIMEOUT_MS,
      headers: {
        Accept: 'application/vnd.vimeo.*+json;version=3.4',
        'Content-Type': 'application/json',
        Authorization: `bearer ${token}`,
      },
      // The token never shows in a failure's serialised form.
      redact: ['Authorization'],
    });
    client.interceptors.request.use((config) => {
      // Headers stay out of the log: they carry the token.
      LogUtils.logInfo(`${config.method?.toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`);
      return config;
    });
    const networkChecker = new NetworkCheckerInterceptor(locator.get(connectivityCheckerToken));
    client.interceptors.request.use((config) => networkChecker.onRequest(config));
    const response = await client.get<unknown>(`/videos/${encodeURIComponent(videoId)}?fields=play`);
    if (response.status !== 200) throw new TextFailure(`Status code: ${response.status}`);
    const video = VimeoVideoResponse.fromJson(response.data);
    const renditions = video.play?.progressive;
    if (!renditions || renditions.length === 0) throw new TextFailure('Video links is null');
    return renditions;
  }
}
