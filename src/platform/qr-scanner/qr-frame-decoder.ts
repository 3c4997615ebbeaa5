import type jsQR from 'jsqr';

export type QrDecoder = typeof jsQR;

/** The largest side a camera frame is scaled to before decoding: enough for a code held up close. */
export const MAX_FRAME_SIDE = 640;

/** The size a frame is decoded at: its own, scaled down so that its longer side is at most `maxSide`. */
export function decodeSize(width: number, height: number, maxSide = MAX_FRAME_SIDE) {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The raw texts of the code in one RGBA frame: none or one (jsqr finds one code per frame). */
export function decodeFrame(
  decode: QrDecoder,
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
): string[] {
  // Codes printed dark on light are what patients scan; trying the inverted frame too doubles the cost.
  const code = decode(rgba, width, height, { inversionAttempts: 'dontInvert' });
  return code === null || code.data === '' ? [] : [code.data];
}

/** jsqr, loaded with the first scan so that it stays out of the first screen's bundle. */
export async function loadQrDecoder(): Promise<QrDecoder> {
  return (await import('jsqr')).default;
}
