// The QR figure of `npm run bench`:
//   bench qr-decode-frame: <ms> ms   decode one 640x480 camera frame that shows an access-code QR code
//                                    with jsqr, the way the scanner page reads each frame
// Built for production and run in headless Chromium; the figure is the median of the runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QRCodeSVG } from 'qrcode.react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { benchRuns, median, serveBenchPage } from './bench-page.mjs';

const runs = benchRuns(25);
const projectRoot = new URL('..', import.meta.url).pathname;
const code = 'LARKMOOR';

// The page imports the app's own frame decoding by its path; jsqr comes with it.
const pageSource = (svg) => `
import { decodeFrame, loadQrDecoder } from '${projectRoot}src/platform/qr-scanner/qr-frame-decoder.ts';

const width = 640;
const height = 480;

async function frame() {
  const image = new Image();
  image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(${JSON.stringify(svg)});
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  // A code held up in front of the camera: a third of the frame's height, off centre.
  context.drawImage(image, 360, 150, 200, 200);
  return context.getImageData(0, 0, width, height).data;
}

window.qrBench = async () => {
  const [decode, rgba] = await Promise.all([loadQrDecoder(), frame()]);
  return (runs) => {
    const times = [];
    let texts = [];
    for (let run = 0; run < runs; run++) {
      // A fresh copy each time, as each camera frame is a new picture.
      const pixels = new Uint8ClampedArray(rgba);
      const started = performance.now();
      texts = decodeFrame(decode, pixels, width, height);
      times.push(performance.now() - started);
    }
    return { times, texts };
  };
};
window.qrBenchRun = async (runs) => (await window.qrBench())(runs);
`;

/** Prints the figure with the browser given; cleans up what it built. */
export async function runQrDecodeBench(browser, define) {
  const root = await mkdtemp(join(tmpdir(), 'qr-bench-'));
  let server;
  try {
    const svg = standaloneSvg(
      renderToStaticMarkup(createElement(QRCodeSVG, { value: code, size: 256, marginSize: 4 })),
    );
    server = await serveBenchPage(root, pageSource(svg), define);
    const page = await browser.newPage();
    await page.goto(server.resolvedUrls.local[0]);
    await page.waitForFunction(() => 'qrBenchRun' in window);
    // The first decodes warm the engine up; they are not counted.
    await page.evaluate(() => window.qrBenchRun(5));
    const { times, texts } = await page.evaluate((count) => window.qrBenchRun(count), runs);
    if (texts[0] !== code) throw new Error(`The frame decoded as ${JSON.stringify(texts)}, not ${code}`);
    await page.close();
    console.error(`qr-decode-frame runs: ${times.map((value) => value.toFixed(1)).join(', ')} ms`);
    console.log(`bench qr-decode-frame: ${median(times).toFixed(1)} ms`);
  } finally {
    await server?.close();
    await rm(root, { recursive: true, force: true });
  }
}

/** An SVG element as a file of its own (an image source) needs its namespace. */
function standaloneSvg(markup) {
  return markup.includes('xmlns=')
    ? markup
    : markup.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"');
}
