// The appointments tab figure of `npm run bench`:
//   bench appointments-tab-render: <ms> ms   mount the appointments tab over 500 upcoming and 500 past
//                                            appointments until its cards are on screen
// The app's own tab (production build) in headless Chromium at 4x CPU throttling, at phone size, with
// the catalogue cached in the store; the figure is the median of the runs.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { benchRuns, median } from './bench-page.mjs';
import { sourceAlias } from './source-alias.mjs';

const runs = benchRuns(15);
const cpuThrottling = 4;
const projectRoot = new URL('..', import.meta.url).pathname;

// Inside the project, so the page's own imports resolve from the project's packages.
const pageSource = `
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppointmentTypeCacheService } from '${projectRoot}src/data/cache/appointment-type-cache-service.ts';
import { demoRecords } from '${projectRoot}src/data/cache/demo-records.fixture.ts';
import { PractitionerCacheService } from '${projectRoot}src/data/cache/practitioner-cache-service.ts';
import { initStore } from '${projectRoot}src/data/cache/store-lifecycle.ts';
import { appStore } from '${projectRoot}src/data/cache/app-store.ts';
import { buildThemes } from '${projectRoot}src/theme/app-theme.ts';
import { BlocProvider, Cubit } from '${projectRoot}src/core/bloc/index.ts';
import { AppointmentsBloc } from '${projectRoot}src/session/appointments/appointments-bloc.ts';
import { ListAppointments } from '${projectRoot}src/session/appointments/appointments-state.ts';
import { AppointmentEntity } from '${projectRoot}src/domain/appointments/appointment-entity.ts';
import { PaginationArgumentsModel } from '${projectRoot}src/domain/appointments/pagination-arguments-model.ts';
import { AppointmentsView } from '${projectRoot}src/features/appointments/view/AppointmentsView.tsx';

class ShownAppointments extends Cubit {
  add() {}
}

const two = (value) => String(value).padStart(2, '0');
const text = (time) =>
  time.getFullYear() + '-' + two(time.getMonth() + 1) + '-' + two(time.getDate()) + ' ' +
  two(time.getHours()) + ':' + two(time.getMinutes()) + ':00';
const now = new Date();
const day = (days, hours) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, 0);
const records = demoRecords();
const statuses = ['pending', 'arrived', 'processed', 'missed', 'cancelled'];
const appointment = (id, days, status) => {
  const start = day(days, 9 + (id % 8));
  return new AppointmentEntity({
    id,
    locationId: 1,
    appointmentTypeId: records.appointmentTypes[id % records.appointmentTypes.length].id,
    practitionerId: records.practitioners[id % records.practitioners.length].id,
    patientId: 1001,
    status,
    start: text(start),
    end: text(new Date(start.getTime() + 45 * 60_000)),
    created: day(-400, 8),
    updated: day(-1, 8),
    isGroup: false,
  });
};
const upcoming = Array.from({ length: 500 }, (_, index) => appointment(index + 1, index + 1, 'pending'));
const past = Array.from({ length: 500 }, (_, index) =>
  appointment(1001 + index, -(index + 1), statuses[index % statuses.length]),
);
const state = new ListAppointments(
  new PaginationArgumentsModel(upcoming, false),
  new PaginationArgumentsModel(past, false),
);
const theme = buildThemes(undefined).light;
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

window.tabBench = {
  async setUp() {
    await appStore.claim();
    await initStore();
    const types = new AppointmentTypeCacheService();
    for (const type of records.appointmentTypes) await types.saveAppointmentType(type);
    const practitioners = new PractitionerCacheService();
    for (const practitioner of records.practitioners) await practitioners.savePractitioner(practitioner);
  },
  async render() {
    const host = document.getElementById('root');
    const root = createRoot(host);
    const bloc = new ShownAppointments(state);
    const started = performance.now();
    flushSync(() =>
      root.render(
        createElement(
          ThemeProvider,
          { theme },
          createElement(BlocProvider, { value: bloc, of: AppointmentsBloc }, createElement(AppointmentsView)),
        ),
      ),
    );
    while (host.querySelectorAll('[data-testid^="appointment-"]').length === 0) await nextFrame();
    await nextFrame();
    const milliseconds = performance.now() - started;
    const cards = host.querySelectorAll('[data-testid^="appointment-"]').length;
    root.unmount();
    return { milliseconds, cards };
  },
};
`;

/** Prints the figure with the browser given; cleans up what it built. */
export async function runAppointmentsTabRenderBench(browser, define) {
  const root = join(projectRoot, 'node_modules', '.appointments-tab-bench');
  let server;
  try {
    await rm(root, { recursive: true, force: true });
    await mkdir(root, { recursive: true });
    await writeFile(
      join(root, 'index.html'),
      '<!doctype html><body style="margin:0"><div id="root" style="width:390px;height:844px"></div><script type="module" src="./main.js"></script></body>',
    );
    await writeFile(join(root, 'main.js'), pageSource);
    const settings = {
      root,
      configFile: false,
      logLevel: 'warn',
      define,
      resolve: { alias: sourceAlias },
      plugins: [react()],
      build: { outDir: join(root, 'dist'), emptyOutDir: true },
    };
    await build(settings);
    server = await preview({ ...settings, preview: { host: '127.0.0.1', port: 0 } });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.resolvedUrls.local[0]);
    await page.waitForFunction(() => 'tabBench' in window);
    await page.evaluate(() => window.tabBench.setUp());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    const times = [];
    for (let run = 0; run < runs; run++) {
      const { milliseconds, cards } = await page.evaluate(() => window.tabBench.render());
      if (cards === 0) throw new Error('The appointments tab showed no card');
      times.push(milliseconds);
    }
    await page.close();
    console.error(`appointments-tab-render runs: ${times.map((value) => value.toFixed(1)).join(', ')} ms`);
    console.log(`bench appointments-tab-render: ${median(times).toFixed(1)} ms`);
  } finally {
    await server?.close();
    await rm(root, { recursive: true, force: true });
  }
}
