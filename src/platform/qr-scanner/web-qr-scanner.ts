import { decodeFrame, decodeSize, loadQrDecoder, type QrDecoder } from './qr-frame-decoder';
import { CameraUnavailableError, type QrDetectionListener, type QrScannerController } from './qr-scanner';

/** Pause between two decoded frames: about ten a second, which leaves the page responsive. */
const FRAME_INTERVAL_MS = 100;

/**
 * The browser's camera through `getUserMedia`, decoded by jsqr one frame at a time: the next frame
 * is read only after the last one was decoded, so a slow device drops frames instead of queuing them.
 */
export class WebQrScanner implements QrScannerController {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private released = false;

  constructor(
    private readonly mediaDevices: () => MediaDevices | undefined = () => navigator.mediaDevices,
    private readonly loadDecoder: () => Promise<QrDecoder> = loadQrDecoder,
  ) {}

  async start(view: HTMLElement, onDetect: QrDetectionListener): Promise<void> {
    if (this.released) throw new CameraUnavailableError('The scanner was released');
    const devices = this.mediaDevices();
    if (devices?.getUserMedia === undefined)
      throw new CameraUnavailableError('This browser gives no access to a camera');
    const [decode, stream] = await Promise.all([
      this.loadDecoder(),
      devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).catch((error: unknown) => {
        throw cameraError(error);
      }),
    ]);
    if (this.released) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    const video = this.video ?? document.createElement('video');
    this.video = video;
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    video.srcObject = stream;
    if (video.parentElement !== view) view.appendChild(video);
    await video.play();
    this.running = true;
    this.schedule(decode, onDetect);
  }

  async stop(): Promise<void> {
    this.running = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
  }

  async release(): Promise<void> {
    await this.stop();
    this.released = true;
    this.video?.remove();
    this.video = undefined;
    this.canvas = undefined;
  }

  private schedule(decode: QrDecoder, onDetect: QrDetectionListener): void {
    this.timer = setTimeout(() => {
      if (!this.running) return;
      const texts = this.readFrame(decode);
      if (texts.length > 0) onDetect(texts);
      if (this.running) this.schedule(decode, onDetect);
    }, FRAME_INTERVAL_MS);
  }

  private readFrame(decode: QrDecoder): string[] {
    const video = this.video;
    if (!video || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return [];
    const { width, height } = decodeSize(video.videoWidth, video.videoHeight);
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return [];
    context.drawImage(video, 0, 0, width, height);
    return decodeFrame(decode, context.getImageData(0, 0, width, height).data, width, height);
  }
}

/** The browser names a refusal, by the patient or by the site's settings, NotAllowedError. */
function cameraError(error: unknown): CameraUnavailableError {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
  const refused = name === 'NotAllowedError' || name === 'PermissionDeniedError';
  return new CameraUnavailableError(
    `The camera did not start: ${String(error)}`,
    refused ? 'refused' : 'unavailable',
  );
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
