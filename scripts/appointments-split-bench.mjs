// The appointment-list figure of `npm run bench`:
//   bench appointments-split: <ms> ms   order 5,000 stored appointments newest first and split them into
//                                       the upcoming and the past list, as every load of the lists does
// Built for production and run in headless Chromium; the figure is the median of the runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchRuns, median, serveBenchPage } from './bench-page.mjs';

const runs = benchRuns(15);
const projectRoot = new URL('..', import.meta.url).pathname;

// The page imports the app's modules by their paths; it has no packages of its own to resolve.
const pageSource = `
import { AppointmentsSorted } from '${projectRoot}src/data/repositories/appointments-repository.ts';
import { AppointmentEntity } from '${projectRoot}src/domain/appointments/appointment-entity.ts';
import { splitAppointments } from '${projectRoot}src/session/appointments/split-appointments.ts';

const statuses = ['pending', 'processed', 'arrived', 'cancelled', 'missed', 'deleted', 'unknown'];
const now = new Date();
const two = (value) => String(value).padStart(2, '0');
const text = (time) =>
  time.getFullYear() + '-' + two(time.getMonth() + 1) + '-' + two(time.getDate()) + ' ' +
  two(time.getHours()) + ':' + two(time.getMinutes()) + ':00';
// Calendar days through the Date constructor, which keeps the wall-clock time across DST changes.
const dayFrom = (days, minutes = 0) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 8, minutes);
const appointments = Array.from({ length: 5000 }, (_, index) => {
  const start = dayFrom((index % 730) - 365, (index % 17) * 30);
  return new AppointmentEntity({
    id: index + 1,
    locationId: 1 + (index % 3),
    appointmentTypeId: 101 + (index % 7),
    practitionerId: 1 + (index % 4),
    patientId: index % 20 === 0 ? 1002 : 1001,
    status: statuses[index % statuses.length],
    start: text(start),
    end: text(new Date(start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes() + 45)),
    created: dayFrom(-(index % 900)),
    updated: dayFrom(-(index % 400)),
    isGroup: index % 9 === 0,
  });
});

window.splitBench = () => {
  const started = performance.now();
  const lists = splitAppointments(AppointmentsSorted.sorted(appointments), {
    patientId: 1001,
    hiddenTypeIds: new Set([106]),
    settings: { viewCancelled: true, viewMissed: false },
    now: new Date(),
    hasNextUpcoming: false,
    hasNextHistorical: false,
  });
  return { milliseconds: performance.now() - started, listed: lists.upcoming.items.length + lists.historical.items.length };
};
`;

/** Prints the figure with the browser given; cleans up what it built. */
export async function runAppointmentsSplitBench(browser, define) {
  const root = await mkdtemp(join(tmpdir(), 'split-bench-'));
  let server;
  try {
    server = await serveBenchPage(root, pageSource, define);
    const page = await browser.newPage();
    await page.goto(server.resolvedUrls.local[0]);
    await page.waitForFunction(() => 'splitBench' in window);
    const times = [];
    for (let run = 0; run < runs; run++) {
      const { milliseconds, listed } = await page.evaluate(() => window.splitBench());
      if (listed === 0) throw new Error('The split listed no appointment');
      times.push(milliseconds);
    }
    await page.close();
    console.error(`appointments-split runs: ${times.map((value) => value.toFixed(1)).join(', ')} ms`);
    console.log(`bench appointments-split: ${median(times).toFixed(1)} ms`);
  } finally {
    await server?.close();
    await rm(root, { recursive: true, force: true });
  }
}
