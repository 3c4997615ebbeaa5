// The document viewer's figure of `npm run bench`:
//   bench pdf-first-page: <ms> ms   open the library's PDF view on a one-page document served over
//                                   HTTP, to its first page drawn (pdf.js worker start included)
// Built for production and run in headless Chromium; each run is a fresh page; the figure is the median.
import { copyFile, mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchRuns, median, serveBenchPage } from './bench-page.mjs';

const runs = benchRuns(7);
const projectRoot = new URL('..', import.meta.url).pathname;

const pageSource = `
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { buildThemes } from '${projectRoot}src/theme/app-theme.ts';
import PdfNetworkView from '${projectRoot}src/features/content/viewers/PdfNetworkView.tsx';

window.pdfBench = () =>
  new Promise((resolve) => {
    const host = document.createElement('div');
    host.style.cssText = 'width:390px;height:844px';
    document.body.append(host);
    const started = performance.now();
    const view = createElement(PdfNetworkView, {
      url: '/home-programme.pdf?' + Math.random(),
      onFirstPageDrawn: () => resolve(performance.now() - started),
    });
    createRoot(host).render(createElement(ThemeProvider, { theme: buildThemes(undefined, { animations: false }).light }, view));
  });
`;

/** Prints the figure with the browser given; cleans up what it built. */
export async function runPdfFirstPageBench(browser, define) {
  const root = await mkdtemp(join(tmpdir(), 'pdf-bench-'));
  let server;
  try {
    // The page's own imports (React, MUI) resolve from the project's packages.
    await symlink(join(projectRoot, 'node_modules'), join(root, 'node_modules'));
    await mkdir(join(root, 'public'));
    await copyFile(
      join(projectRoot, 'sim/media/files/home-programme.pdf'),
      join(root, 'public/home-programme.pdf'),
    );
    server = await serveBenchPage(root, pageSource, define, 'error');
    const address = server.resolvedUrls.local[0];
    const times = [];
    for (let run = 0; run < runs; run++) {
      const page = await browser.newPage();
      await page.goto(address);
      times.push(await page.evaluate(() => window.pdfBench()));
      await page.close();
    }
    console.error(`pdf-first-page runs: ${times.map((time) => time.toFixed(1)).join(', ')} ms`);
    console.log(`bench pdf-first-page: ${median(times).toFixed(1)} ms`);
  } finally {
    await server?.close().catch(() => {});
    await rm(root, { recursive: true, force: true });
  }
}
