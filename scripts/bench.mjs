// Measures the local store in headless Chromium and prints one line per figure:
//   bench store-open: <ms> ms         open the 17 boxes cold (after a reload), 7,500 records seeded
//   bench store-write-1000: <ms> ms   write 1,000 records in one batch
//   and the first-screen figures of first-screen-bench.mjs.
// Each figure is the median of several runs. Builds bench/ with Vite, serves it on 127.0.0.1 and
// stops everything it started, within a time limit.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview, runnerImport } from 'vite';
import { runFirstScreenBench } from './first-screen-bench.mjs';

const runs = 5;
const timeLimitMs = 300_000;
const root = new URL('../bench/', import.meta.url).pathname;
const outDir = await mkdtemp(join(tmpdir(), 'store-bench-'));
let server;
let browser;

async function cleanUp() {
  await browser?.close().catch(() => {});
  await server?.close().catch(() => {});
  await rm(outDir, { recursive: true, force: true });
}

const timer = setTimeout(async () => {
  console.error(`The benchmark did not finish within ${timeLimitMs / 1000} s`);
  await cleanUp();
  process.exit(1);
}, timeLimitMs);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

try {
  const { module: chromiumSetup } = await runnerImport(new URL('./chromium.ts', import.meta.url).pathname);
  const viteSettings = { root, configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } };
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

  const opens = [];
  for (let run = 0; run < runs; run++) {
    await page.reload();
    await page.waitForFunction(() => 'storeBench' in window);
    const { milliseconds, counts } = await page.evaluate(() => window.storeBench.timeOpen());
    const expected = await page.evaluate(() => window.storeBench.seeded);
    for (const [name, count] of Object.entries(expected)) {
      if (counts[name] !== count)
        throw new Error(`Box ${name} opened with ${counts[name]} records, not ${count}`);
    }
    opens.push(milliseconds);
  }

  const writes = [];
  for (let run = 0; run < runs; run++) {
    await load();
    writes.push(await page.evaluate((index) => window.storeBench.timeWrite(index), run));
  }

  const format = (values) => values.map((value) => value.toFixed(1)).join(', ');
  console.error(`store-open runs: ${format(opens)} ms; store-write-1000 runs: ${format(writes)} ms`);
  console.log(`bench store-open: ${median(opens).toFixed(1)} ms`);
  console.log(`bench store-write-1000: ${median(writes).toFixed(1)} ms`);
  await runFirstScreenBench(browser);
  await cleanUp();
  clearTimeout(timer);
} catch (error) {
  console.error(error);
  await cleanUp();
  process.exit(1);
}
