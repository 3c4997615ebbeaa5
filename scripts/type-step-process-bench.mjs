// The service step's figure of `npm run bench`:
//   bench type-step-process: <ms> ms   from the step's start to its list, over 300 types of 20
//                                      modalities, 200 practitioners and 5,000 stored appointments:
//                                      the location and patient filters, the reactivation analysis,
//                                      the rebook section and the grouping by modality
// Built for production and run in headless Chromium; the figure is the median of the runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchRuns, median, serveBenchPage } from './bench-page.mjs';

const runs = benchRuns(15);
const projectRoot = new URL('..', import.meta.url).pathname;

// The page imports the app's modules by their paths; it has no packages of its own to resolve.
const pageSource = `
import { AppointmentTypesActive } from '${projectRoot}src/data/cache/catalogue-lists.ts';
import { demoRecords } from '${projectRoot}src/data/cache/demo-records.fixture.ts';
import { AppointmentEntity } from '${projectRoot}src/domain/appointments/appointment-entity.ts';
import { AppointmentStatus } from '${projectRoot}src/domain/appointments/appointment-status.ts';
import { AppointmentTypeEntity } from '${projectRoot}src/domain/catalogue/appointment-type-entity.ts';
import { LocationEntity } from '${projectRoot}src/domain/catalogue/location-entity.ts';
import { ModalityEntity, Reactivation } from '${projectRoot}src/domain/catalogue/modality-entity.ts';
import { PractitionerEntity } from '${projectRoot}src/domain/catalogue/practitioner-entity.ts';
import { AppointmentTypeBloc } from '${projectRoot}src/features/booking/steps/appointment-type/bloc/appointment-type-bloc.ts';
import { StartPage } from '${projectRoot}src/features/booking/steps/appointment-type/bloc/appointment-type-event.ts';
import { AppointmentTypesWithModalitiesState } from '${projectRoot}src/features/booking/steps/appointment-type/bloc/appointment-type-state.ts';

const demo = demoRecords();
const two = (value) => String(value).padStart(2, '0');
const text = (time) =>
  time.getFullYear() + '-' + two(time.getMonth() + 1) + '-' + two(time.getDate()) + ' ' +
  two(time.getHours()) + ':' + two(time.getMinutes()) + ':00';
const now = new Date();
// Calendar days through the Date constructor, which keeps the wall-clock time across DST changes.
const dayFrom = (days) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 9, 0);

// Every fifth modality has a rule no patient has yet reached, so the analysis runs in full.
const modalities = Array.from({ length: 20 }, (_, index) => new ModalityEntity({
  id: index + 1,
  name: 'Modality ' + (index + 1),
  active: true,
  reactivation: index % 5 === 0 ? new Reactivation({ days: 3650, appointmentTypeId: 1000 + index, message: '' }) : undefined,
}));
const types = Array.from({ length: 300 }, (_, index) => new AppointmentTypeEntity({
  ...demo.appointmentTypes[0],
  id: 1000 + index,
  name: 'Type ' + index,
  modalityId: 1 + (index % 20),
  isNp: index % 7 === 0,
  isRegular: index % 5 === 0,
  active: index % 11 !== 0,
  patientAppActive: true,
  customOrder: index % 3 === 0 ? undefined : 300 - index,
}));
const practitioners = Array.from({ length: 200 }, (_, index) => new PractitionerEntity({
  ...demo.practitioners[0],
  id: index + 1,
  modalityId: 1 + (index % 20),
  active: index % 9 !== 0,
}));
const location = new LocationEntity({
  ...demo.locations[0],
  activePractitioners: practitioners.filter((_, index) => index % 2 === 0).map(({ id }) => id),
});
const statuses = [AppointmentStatus.pending, AppointmentStatus.processed, AppointmentStatus.arrived, AppointmentStatus.cancelled, AppointmentStatus.missed];
const appointments = Array.from({ length: 5000 }, (_, index) => new AppointmentEntity({
  ...demo.appointments[0],
  id: index + 1,
  appointmentTypeId: 1000 + (index % 300),
  status: statuses[index % statuses.length],
  start: text(dayFrom((index % 730) - 365)),
}));
const active = AppointmentTypesActive.active(types);
const booked = Array.from({ length: 15 }, (_, index) => 1000 + index * 13);

window.typeStepBench = () =>
  new Promise((resolve, reject) => {
    const bloc = new AppointmentTypeBloc({
      location,
      types: active,
      modalities,
      patient: demo.patients[0],
      // Nothing changed on the server: the step works on what is stored.
      repository: { getNewAppointmentTypes: async () => ({ when: (handlers) => handlers.data([]) }) },
      typeCache: { appointmentTypes: types, lastCreatedAt: now, saveAppointmentType: async () => {} },
      appointmentsCache: { appointments },
      practitionerCache: { practitioners },
      preferences: { getPreviousBookedAppointmentType: () => booked },
    });
    let started = 0;
    bloc.subscribe((state) => {
      if (!(state instanceof AppointmentTypesWithModalitiesState)) return;
      const milliseconds = performance.now() - started;
      void bloc.close();
      resolve({ milliseconds, groups: state.typesByModality.length, rebook: state.previousTypes.length });
    });
    setTimeout(() => reject(new Error('The step showed no list')), 5000);
    started = performance.now();
    bloc.add(new StartPage());
  });
`;

/** Prints the figure with the browser given; cleans up what it built. */
export async function runTypeStepProcessBench(browser, define) {
  const root = await mkdtemp(join(tmpdir(), 'type-step-bench-'));
  let server;
  try {
    server = await serveBenchPage(root, pageSource, define);
    const page = await browser.newPage();
    await page.goto(server.resolvedUrls.local[0]);
    await page.waitForFunction(() => 'typeStepBench' in window);
    const times = [];
    for (let run = 0; run < runs; run++) {
      const { milliseconds, groups } = await page.evaluate(() => window.typeStepBench());
      if (groups === 0) throw new Error('The step grouped no type');
      times.push(milliseconds);
    }
    await page.close();
    console.error(`type-step-process runs: ${times.map((value) => value.toFixed(1)).join(', ')} ms`);
    console.log(`bench type-step-process: ${median(times).toFixed(1)} ms`);
  } finally {
    await server?.close();
    await rm(root, { recursive: true, force: true });
  }
}
