// The first-screen figures of `npm run bench`:
//   bench first-screen-app: <ms> ms     navigation to the first screen of the production build
//   bench first-screen-bare: <ms> ms    the same for a bare React and MUI page showing one heading
//   bench first-screen-ratio: <n>       app divided by bare
//   bench initial-js-gzip: <KB> KB      the JavaScript the build's page loads before anything else, gzipped
// Both pages are built for production and timed at 4x CPU throttling in headless Chromium, each run
// in a fresh browser context (nothing cached), the two taking turns; each figure is the median of the runs.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { benchRuns, buildBarePage, median, servePreview } from './bench-page.mjs';

const runs = benchRuns(7);
const cpuThrottling = 4;
const projectRoot = new URL('..', import.meta.url).pathname;

// Records, from the page's own clock (0 = navigation start), when the first heading is on screen.
const watchForHeading = () => {
  const seen = () => {
    if (window.__firstScreenAt !== undefined) return;
    const heading = document.querySelector('h1');
    if (heading && heading.getBoundingClientRect().height > 0) window.__firstScreenAt = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
};

const bareSource = `
import Typography from '@mui/material/Typography';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';

const theme = createTheme();
createRoot(document.getElementById('root')).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <main style={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h5" component="h1">Enter Access Code</Typography>
    </main>
  </ThemeProvider>,
);
`;

/** The gzipped size of the scripts index.html loads at once: its entry and the modules it preloads. */
async function initialJavaScriptBytes(outDir) {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((match) => match[1]);
  let total = 0;
  for (const source of new Set(sources)) {
    total += gzipSync(await readFile(join(outDir, source.replace(/^\//, '')))).length;
  }
  return total;
}

async function timeFirstScreen(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.addInitScript(watchForHeading);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstScreenAt !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => window.__firstScreenAt);
  } finally {
    await context.close();
  }
}

// The two pages take turns, so that a slower spell of the machine weighs on both alike.
async function timeInTurns(browser, urls) {
  const times = urls.map(() => []);
  for (let run = 0; run < runs; run++) {
    for (const [index, url] of urls.entries()) times[index].push(await timeFirstScreen(browser, url));
  }
  return times;
}

/** Builds both pages, times them in `browser` and prints the four figures. */
export async function runFirstScreenBench(browser) {
  const work = await mkdtemp(join(tmpdir(), 'first-screen-bench-'));
  const servers = [];
  try {
    const appOut = join(work, 'app');
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
    const bareOut = join(work, 'bare');
    await buildBarePage('first-screen-bare', bareSource, bareOut);

    const serve = (outDir, configFile) =>
      servePreview(servers, outDir, outDir === appOut ? projectRoot : work, configFile);
    const [appTimes, bareTimes] = await timeInTurns(browser, [
      await serve(appOut, undefined),
      await serve(bareOut, false),
    ]);

    const format = (values) => values.map((value) => value.toFixed(0)).join(', ');
    console.error(
      `first-screen-app runs: ${format(appTimes)} ms; first-screen-bare runs: ${format(bareTimes)} ms`,
    );
    const app = median(appTimes);
    const bare = median(bareTimes);
    console.log(`bench first-screen-app: ${app.toFixed(1)} ms`);
    console.log(`bench first-screen-bare: ${bare.toFixed(1)} ms`);
    console.log(`bench first-screen-ratio: ${(app / bare).toFixed(2)}`);
    console.log(`bench initial-js-gzip: ${((await initialJavaScriptBytes(appOut)) / 1024).toFixed(1)} KB`);
  } finally {
    for (const server of servers) await server.close().catch(() => {});
    await rm(work, { recursive: true, force: true });
  }
}
