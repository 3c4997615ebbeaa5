// The start-up sync figures of `npm run bench`:
//   bench splash-sync-first: <ms> ms    the sync after a sign-in with an empty store: link, patient,
//                                       settings and the whole catalogue (300 locations, 300 appointment
//                                       types, 300 practitioners, 50 modalities, 50 care plans), stored
//   bench splash-sync-repeat: <ms> ms   the next sync, with everything cached and nothing changed
// The app's own sync runs in headless Chromium (production build) against the simulator, signed in
// through the Authentication emulator, which this bench starts on its usual port and stops again.
// Each first run is in a fresh browser context (empty store); each figure is the median of the runs.
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { benchRuns, emulatorUrl, median, serveBenchPage, startEmulator } from './bench-page.mjs';

const runs = benchRuns(5);
const projectRoot = new URL('..', import.meta.url).pathname;
const patientId = 1001;

// Inside the project, so the page's own imports resolve from the project's packages.
const pageSource = `
import { appStore, Boxes } from '${projectRoot}src/data/cache/app-store.ts';
import { USER_KEY } from '${projectRoot}src/data/cache/user-cache-service.ts';
import { initDi, initStore } from '${projectRoot}src/app/di.ts';
import { initNetworkService } from '${projectRoot}src/app/practice-services.ts';
import { edition } from '${projectRoot}src/lib/edition.ts';
import { registerLaterServices } from '${projectRoot}src/app/later-registrations.ts';
import { locator } from '${projectRoot}src/core/locator/index.ts';
import { User } from '${projectRoot}src/domain/patient/user.ts';
import { createSplashBloc } from '${projectRoot}src/features/splash/bloc/create-splash-bloc.ts';
import { SplashError, SplashRedirect, SplashSuccess, StartLoading } from '${projectRoot}src/features/splash/bloc/splash-bloc.ts';
import { initFirebase } from '${projectRoot}src/platform/firebase-app.ts';
import { signInServiceToken } from '${projectRoot}src/platform/sign-in/index.ts';

window.splashBench = {
  async setUp(apiUrl, email, password) {
    const { authEmulatorUrl: _emulator, ...options } = edition.firebase;
    initFirebase(options);
    await appStore.claim();
    initDi();
    // The app registers these once its later screens' code has arrived; the sync uses them.
    registerLaterServices();
    await initStore();
    await locator.get(signInServiceToken).signIn(email, password);
    await appStore.box(Boxes.user).put(USER_KEY, new User({ id: 'bench', email, isEmailVerified: true }));
    initNetworkService(apiUrl);
  },
  async sync() {
    const bloc = createSplashBloc();
    const started = performance.now();
    const end = await new Promise((resolve) => {
      const stop = bloc.subscribe((state) => {
        if (state instanceof SplashSuccess || state instanceof SplashError || state instanceof SplashRedirect) {
          stop();
          resolve(state);
        }
      });
      bloc.add(new StartLoading());
    });
    const milliseconds = performance.now() - started;
    await bloc.close();
    const stored = ['locations', 'appointmentTypes', 'practitioners', 'modalities'].map((name) => appStore.box(Boxes[name]).length);
    const kind = end instanceof SplashSuccess ? 'success' : end instanceof SplashError ? 'error' : 'redirect';
    return { milliseconds, end: kind, message: end.message ?? '', stored };
  },
};
`;

/** The demo catalogue grown to the sizes measured, each record a copy of a demo one under a new id. */
function benchCatalogue(catalogue, carePlans) {
  const grow = (records, count, change) =>
    Array.from({ length: count }, (_, index) => ({
      ...structuredClone(records[index % records.length]),
      ...change(index + 1, records[index % records.length]),
    }));
  const modalityIds = catalogue.demoModalities.map((modality) => modality.id);
  return {
    locations: grow(catalogue.demoLocations, 300, (id, record) => ({ id, name: `${record.name} ${id}` })),
    appointmentTypes: grow(catalogue.demoAppointmentTypes, 300, (id, record) => ({
      id,
      name: `${record.name} ${id}`,
    })),
    practitioners: grow(catalogue.demoPractitioners, 300, (id) => ({ id })),
    modalities: grow(catalogue.demoModalities, 50, (id, record) =>
      id <= modalityIds.length ? {} : { id: 1000 + id, name: `${record.name} ${id}` },
    ),
    carePlans: grow(carePlans, 50, (id) => ({ id: 5000 + id })),
  };
}

/** Prints both figures with the browser given; stops everything it started. */
export async function runSplashSyncBench(browser, define) {
  const root = join(projectRoot, 'node_modules', '.splash-sync-bench');
  let server;
  let simulator;
  let stopEmulator;
  try {
    await rm(root, { recursive: true, force: true });
    await mkdir(root, { recursive: true });
    server = await serveBenchPage(root, pageSource, define, 'error');
    const pageUrl = server.resolvedUrls.local[0];

    stopEmulator = await startEmulator();
    const { module: sim } = await runnerImport(join(projectRoot, 'sim/server.ts'));
    const { module: control } = await runnerImport(join(projectRoot, 'sim/control-client.ts'));
    const { module: catalogue } = await runnerImport(join(projectRoot, 'sim/fixtures/catalogue.ts'));
    const { module: appointments } = await runnerImport(join(projectRoot, 'sim/fixtures/appointments.ts'));
    simulator = await sim.startSimulator({
      authEmulatorUrl: emulatorUrl,
      appOrigins: [new URL(pageUrl).origin],
    });
    const simControl = new control.SimControl(simulator);
    await simControl.seed(benchCatalogue(catalogue, appointments.demoCarePlans(new Date())));

    const first = [];
    const repeat = [];
    for (let run = 0; run < runs; run++) {
      const email = `bench-${run}-${Date.now()}@example.com`;
      const password = 'bench-secret-1';
      await simControl.createPatientAccount({ email, password, patientId });
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(pageUrl);
      await page.waitForFunction(() => 'splashBench' in window);
      await page.evaluate(
        ({ apiUrl, email, password }) => window.splashBench.setUp(apiUrl, email, password),
        {
          apiUrl: `${simulator.url}/api`,
          email,
          password,
        },
      );
      for (const times of [first, repeat]) {
        const result = await page.evaluate(() => window.splashBench.sync());
        if (result.end !== 'success') throw new Error(`The sync ended in ${result.end}: ${result.message}`);
        if (result.stored.join() !== '300,300,300,50')
          throw new Error(`The sync stored ${result.stored.join(', ')} catalogue records`);
        times.push(result.milliseconds);
      }
      await context.close();
    }
    const format = (values) => values.map((value) => value.toFixed(0)).join(', ');
    console.error(
      `splash-sync-first runs: ${format(first)} ms; splash-sync-repeat runs: ${format(repeat)} ms`,
    );
    console.log(`bench splash-sync-first: ${median(first).toFixed(1)} ms`);
    console.log(`bench splash-sync-repeat: ${median(repeat).toFixed(1)} ms`);
  } finally {
    await simulator?.close();
    await server?.close();
    await stopEmulator?.();
    await rm(root, { recursive: true, force: true });
  }
}
