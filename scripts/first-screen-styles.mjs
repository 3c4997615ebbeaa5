// What the first screen of a new install costs to draw: the CSS rules in the document's style sheets
// (emotion inserts its rules with insertRule in a production build, so they are read from each sheet's
// cssRules, not from the text of its <style> element) and the elements under #root, counted when the
// first heading is on screen and again once the page has settled. Builds the app for production,
// serves it and loads it in headless Chromium at phone and tablet size, light and dark.
//   node scripts/first-screen-styles.mjs [--screenshots <folder>]
// With --screenshots it saves each of the four screens as <folder>/<size>-<scheme>.png; with
// --compare <folder> <folder> it only compares two such sets pixel by pixel, and fails when they differ.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview, runnerImport } from 'vite';

const projectRoot = new URL('..', import.meta.url).pathname;
const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 820, height: 1180 } };
const schemes = ['light', 'dark'];

const argument = (name) => {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv.slice(index + 1);
};

// Counts what is on the page at the moment the first heading shows, before anything later arrives.
const countAtHeading = () => {
  const count = () => {
    let rules = 0;
    for (const sheet of document.styleSheets) rules += sheet.cssRules.length;
    return {
      rules,
      elements: document.querySelectorAll('#root *').length,
      documentElements: document.getElementsByTagName('*').length,
    };
  };
  window.__countPage = count;
  const seen = () => {
    if (window.__atHeading !== undefined) return;
    const heading = document.querySelector('h1');
    if (heading && heading.getBoundingClientRect().height > 0) window.__atHeading = count();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
};

async function launch() {
  const { module: chromiumSetup } = await runnerImport(new URL('./chromium.ts', import.meta.url).pathname);
  return chromium.launch({ executablePath: chromiumSetup.chromiumPath(), args: chromiumSetup.chromiumArgs });
}

/** Differing pixels of two PNGs of the same size, counted by a canvas in the browser. */
async function differingPixels(page, first, second) {
  const [a, b] = await Promise.all([readFile(first), readFile(second)]);
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64) => {
        const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        return {
          width: image.width,
          height: image.height,
          data: context.getImageData(0, 0, image.width, image.height).data,
        };
      };
      const [x, y] = await Promise.all([pixels(a), pixels(b)]);
      if (x.width !== y.width || x.height !== y.height) return -1;
      let differing = 0;
      for (let index = 0; index < x.data.length; index += 4) {
        if (
          x.data[index] !== y.data[index] ||
          x.data[index + 1] !== y.data[index + 1] ||
          x.data[index + 2] !== y.data[index + 2] ||
          x.data[index + 3] !== y.data[index + 3]
        )
          differing++;
      }
      return differing;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

async function compare([before, after]) {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    let failed = false;
    for (const size of Object.keys(sizes)) {
      for (const scheme of schemes) {
        const name = `${size}-${scheme}.png`;
        const differing = await differingPixels(page, join(before, name), join(after, name));
        console.log(`${name}: ${differing === -1 ? 'sizes differ' : `${differing} pixels differ`}`);
        if (differing !== 0) failed = true;
      }
    }
    if (failed) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

const describe = (counts) =>
  `${counts.rules} rules, ${counts.elements} elements under #root (${counts.documentElements} in the document)`;

async function measure(screenshots) {
  // The module runner leaves NODE_ENV at "development", which would build React's checks in.
  process.env.NODE_ENV = 'production';
  const work = await mkdtemp(join(tmpdir(), 'first-screen-styles-'));
  let server;
  let browser;
  try {
    const outDir = join(work, 'app');
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await preview({
      root: projectRoot,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
    });
    const url = server.resolvedUrls.local[0];
    browser = await launch();
    for (const [size, viewport] of Object.entries(sizes)) {
      for (const scheme of schemes) {
        const context = await browser.newContext({ viewport, colorScheme: scheme });
        const page = await context.newPage();
        await page.addInitScript(countAtHeading);
        await page.goto(url, { waitUntil: 'networkidle' });
        await page.waitForFunction(() => window.__atHeading !== undefined);
        await page.evaluate(() => document.fonts.ready);
        const atHeading = await page.evaluate(() => window.__atHeading);
        const settled = await page.evaluate(() => window.__countPage());
        console.log(`${size} ${scheme}: at the heading ${describe(atHeading)}; settled ${describe(settled)}`);
        if (screenshots !== undefined) {
          await page.screenshot({ path: join(screenshots, `${size}-${scheme}.png`), animations: 'disabled' });
        }
        await context.close();
      }
    }
  } finally {
    await browser?.close().catch(() => {});
    await server?.close().catch(() => {});
    await rm(work, { recursive: true, force: true });
  }
}

const compared = argument('--compare');
if (compared !== undefined) await compare(compared);
else await measure(argument('--screenshots')?.[0]);
