// Measures the local store in headless Chromium and prints one line per figure:
//   bench store-open: <ms> ms                open the app's 17 boxes cold (after a reload), holding
//                                            5,000 appointments, 2,000 notifications and 500
//                                            catalogue records
//   bench store-write-1000: <ms> ms          write 1,000 appointments in one batch
//   bench store-claim: <ms> ms               take the tab lock, once per start, before the opens
//   bench store-open-dexie: <ms> ms          the same records as one row each in Dexie tables, read whole
//   bench store-write-1000-dexie: <ms> ms    the same batch as Dexie rows
//   bench store-open-ratio, store-write-1000-ratio   ours divided by Dexie's
//   and the first-screen figures of first-screen-bench.mjs, the appointment-list figure of
//   appointments-split-bench.mjs, the start-up sync figures of splash-sync-bench.mjs, the QR
//   figure of qr-decode-bench.mjs, the service step's figure of type-step-process-bench.mjs, the
//   PDF figure of pdf-first-page-bench.mjs and the everyday-start figures of home-ready-bench.mjs:
//   bench home-ready: <ms> ms                a signed-in patient's reload of the app until the first
//                                            upcoming appointment card of home is on screen, from the
//                                            store, with the practice answering
//   bench home-ready-bare: <ms> ms           a bare React and MUI page fetching the same cards' texts
//                                            as JSON and drawing as many MUI cards
//   bench home-ready-ratio: <n>              app divided by bare
// Each figure is the median of several runs. Builds bench/ with Vite, serves it on 127.0.0.1 and
// stops everything it started (also the Authentication emulator of the benches that sign in), within
// a time limit, on a failure and on Ctrl-C. It fails when a figure listed below is missing.
// With --quick every bench runs once and no figure means anything: the test command's check that
// every bench still runs to its end.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview, runnerImport } from 'vite';
import { runAppointmentsSplitBench } from './appointments-split-bench.mjs';
import { runAppointmentsTabRenderBench } from './appointments-tab-render-bench.mjs';
import { benchRuns, median, quick, stopStarted } from './bench-page.mjs';
import { runFirstScreenBench } from './first-screen-bench.mjs';
import { runHomeReadyBench } from './home-ready-bench.mjs';
import { runPdfFirstPageBench } from './pdf-first-page-bench.mjs';
import { runQrDecodeBench } from './qr-decode-bench.mjs';
import { sourceAlias } from './source-alias.mjs';
import { runSplashSyncBench } from './splash-sync-bench.mjs';
import { runTypeStepProcessBench } from './type-step-process-bench.mjs';

const runs = benchRuns(7);
const timeLimitMs = quick ? 300_000 : 420_000;
const figureNames = [
  'store-open',
  'store-write-1000',
  'store-claim',
  'store-open-dexie',
  'store-write-1000-dexie',
  'store-open-ratio',
  'store-write-1000-ratio',
  'first-screen-app',
  'first-screen-bare',
  'first-screen-ratio',
  'initial-js-gzip',
  'appointments-split',
  'appointments-tab-render',
  'splash-sync-first',
  'splash-sync-repeat',
  'qr-decode-frame',
  'type-step-process',
  'pdf-first-page',
  'home-ready',
  'home-ready-bare',
  'home-ready-ratio',
];
// Every figure line passes through here, so a bench that stops printing one is noticed.
const printed = new Set();
const log = console.log;
console.log = (...values) => {
  const figure = /^bench ([\w-]+): /.exec(String(values[0]));
  if (figure) printed.add(figure[1]);
  log(...values);
};
const root = new URL('../bench/', import.meta.url).pathname;
const outDir = await mkdtemp(join(tmpdir(), 'store-bench-'));
let server;
let browser;

async function cleanUp() {
  // First what would outlive this process.
  await stopStarted();
  await browser?.close().catch(() => {});
  await server?.close().catch(() => {});
  await rm(outDir, { recursive: true, force: true });
}

const timer = setTimeout(async () => {
  console.error(`The benchmark did not finish within ${timeLimitMs / 1000} s`);
  await cleanUp();
  process.exit(1);
}, timeLimitMs);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    console.error(`Stopped by ${signal}`);
    await cleanUp();
    process.exit(1);
  });
}

try {
  const { module: chromiumSetup } = await runnerImport(new URL('./chromium.ts', import.meta.url).pathname);
  const { module: editionSetup } = await runnerImport(new URL('./edition.ts', import.meta.url).pathname);
  // The module runner leaves NODE_ENV at "development", which would turn every build below into a
  // development build (React's checks included) and time that instead of what patients get.
  process.env.NODE_ENV = 'production';
  // The bench page uses the app's own records and boxes, which read the edition like the app does.
  const viteSettings = {
    root,
    configFile: false,
    resolve: { alias: sourceAlias },
    logLevel: 'warn',
    define: editionSetup.editionDefine('demo'),
    build: { outDir, emptyOutDir: true },
  };
  await build(viteSettings);
  server = await preview({ ...viteSettings, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls.local[0];

  browser = await chromium.launch({
    executablePath: chromiumSetup.chromiumPath(),
    args: chromiumSetup.chromiumArgs,
  });
  const page = await browser.newPage();
  const load = async () => {
    await page.goto(url);
    await page.waitForFunction(() => 'storeBench' in window);
  };

  await load();
  const seedStarted = Date.now();
  await page.evaluate(() => window.storeBench.seed());
  console.error(`seeded in ${Date.now() - seedStarted} ms`);

  const expected = await page.evaluate(() => window.storeBench.seeded);
  const checkCounts = (counts, what) => {
    for (const [name, count] of Object.entries(expected)) {
      if (counts[name] !== count)
        throw new Error(`${what}: box ${name} opened with ${counts[name]} records, not ${count}`);
    }
  };
  const reload = async () => {
    await page.reload();
    await page.waitForFunction(() => 'storeBench' in window);
  };

  const opens = [];
  const claims = [];
  const dexieOpens = [];
  for (let run = 0; run < runs; run++) {
    await reload();
    const ours = await page.evaluate(() => window.storeBench.timeOpen());
    checkCounts(ours.counts, 'store');
    opens.push(ours.milliseconds);
    claims.push(ours.claimMilliseconds);
    await reload();
    const dexie = await page.evaluate(() => window.storeBench.timeOpenDexie());
    checkCounts(dexie.counts, 'Dexie');
    dexieOpens.push(dexie.milliseconds);
  }

  const writes = [];
  const dexieWrites = [];
  for (let run = 0; run < runs; run++) {
    await load();
    writes.push(await page.evaluate((index) => window.storeBench.timeWrite(index), run));
    await load();
    dexieWrites.push(await page.evaluate(() => window.storeBench.timeWriteDexie()));
  }

  const format = (values) => values.map((value) => value.toFixed(1)).join(', ');
  console.error(`store-open runs: ${format(opens)} ms; store-write-1000 runs: ${format(writes)} ms`);
  console.error(
    `store-open-dexie runs: ${format(dexieOpens)} ms; store-write-1000-dexie runs: ${format(dexieWrites)} ms`,
  );
  const figures = {
    'store-open': median(opens),
    'store-write-1000': median(writes),
    'store-claim': median(claims),
    'store-open-dexie': median(dexieOpens),
    'store-write-1000-dexie': median(dexieWrites),
  };
  for (const [name, value] of Object.entries(figures)) console.log(`bench ${name}: ${value.toFixed(1)} ms`);
  console.log(`bench store-open-ratio: ${(figures['store-open'] / figures['store-open-dexie']).toFixed(2)}`);
  console.log(
    `bench store-write-1000-ratio: ${(figures['store-write-1000'] / figures['store-write-1000-dexie']).toFixed(2)}`,
  );
  await runFirstScreenBench(browser);
  await runAppointmentsSplitBench(browser, editionSetup.editionDefine('demo'));
  await runAppointmentsTabRenderBench(browser, editionSetup.editionDefine('demo'));
  await runSplashSyncBench(browser, editionSetup.editionDefine('demo'));
  await runQrDecodeBench(browser, editionSetup.editionDefine('demo'));
  await runTypeStepProcessBench(browser, editionSetup.editionDefine('demo'));
  await runPdfFirstPageBench(browser, editionSetup.editionDefine('demo'));
  await runHomeReadyBench(browser);
  await cleanUp();
  clearTimeout(timer);
  const missing = figureNames.filter((name) => !printed.has(name));
  if (missing.length > 0) {
    console.error(`The benchmark printed no figure for ${missing.join(', ')}`);
    process.exit(1);
  }
} catch (error) {
  console.error(error);
  await cleanUp();
  process.exit(1);
}
