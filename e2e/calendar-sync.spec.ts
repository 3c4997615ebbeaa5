/*
 * Checks that switching on calendar sync writes a patient's pending appointments into the chosen
 * device calendar and keeps them in step. The test seeds a device and a patient in the simulator,
 * opens the sync page under that device's name, and compares the events stored there with the
 * appointments' start times. Appointments are then changed directly in the simulator, and the app
 * learns of it through its refresh button. Since the app writes in its own time, event lists are
 * polled until they match.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { format } from 'date-fns';
import type { DeviceCalendarState } from '../sim/control-client';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, simControl } from './fixtures/signed-in-session';

/**
 * The automatic calendar sync on the demo build's test page, against the simulator: the phone's
 * calendars are the simulator's stand-in, so the flow seeds them and reads what the app wrote.
 */

const timestamp = (time: Date) => format(time, 'yyyy-MM-dd HH:mm:ss');
/**
 * Built from local calendar fields, so the hour holds across a clock change and days past the
 * month's end roll over: daysAhead(2, 9) on 30 January gives 1 February, 09:00.
 */
const daysAhead = (days: number, hour: number) => {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hour, 0, 0);
};
const calendars = [
  { id: 'personal', name: 'Personal', accountName: 'amelia@example.com' },
  { id: 'work', name: 'Work', accountName: 'amelia@work.example' },
  { id: 'family', name: 'Family', accountName: 'amelia@example.com' },
];

/** A patient of its own with three pending appointments, so flows side by side never meet. */
async function patientWithThreeAppointments() {
  const control = simControl();
  const patient = await control.createPatient();
  const appointments = [];
  // Three different days, so each start is unique and an event can be recognised by its start
  // alone.
  for (const [days, hour] of [
    [2, 9],
    [3, 11],
    [4, 15],
  ] as const) {
    const start = daysAhead(days, hour);
    appointments.push(
      await control.addAppointment({
        patient_id: patient.id,
        start: timestamp(start),
        end: timestamp(new Date(start.getTime() + 45 * 60_000)),
      }),
    );
  }
  return { patient, appointments: appointments as { id: number; start: string }[] };
}

async function eventsIn(device: string, calendarId: string) {
  const state: DeviceCalendarState = await simControl().deviceCalendar(device);
  return state.events.filter((event) => event.calendarId === calendarId);
}

/**
 * Sorted because the order of the events doesn't matter; ISO texts in UTC sort in time order. A
 * missing start becomes an empty text and so shows up as a mismatch.
 */
const startsOf = (events: { start?: string }[]) => events.map((event) => event.start ?? '').sort();
/**
 * Without a zone the text is read as local time: on a machine one hour ahead of UTC, '2025-03-05
 * 09:00:00' becomes '2025-03-05T08:00:00.000Z'.
 */
const instantOf = (text: string) => new Date(text.replace(' ', 'T')).toISOString();

async function openCalendarSyncPage(page: Page, patientId: number, device: string) {
  // Init scripts run before the page's own, so the device name is already stored when the app
  // starts.
  await page.addInitScript((name) => localStorage.setItem('sim-device', name), device);
  await openSignedIn(page, await createSignedInSession(patientId));
  await expect(page.getByRole('heading', { name: 'Upcoming' })).toBeVisible({ timeout: 15_000 });
  // The hook appears only once the page has set it up, so calling it straight away could do
  // nothing.
  await page.waitForFunction(() => window.openTestPage !== undefined);
  await page.evaluate(() => window.openTestPage?.('calendar-sync'));
  await expect(page.getByRole('heading', { name: 'Calendar sync' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('3 upcoming appointments');
}

test('the calendar switch writes one event per pending appointment, moves it and removes it', async ({
  page,
}, testInfo) => {
  const { patient, appointments } = await patientWithThreeAppointments();
  // The first appointment is moved and the second cancelled; the third stays untouched to show
  // that its event survives both.
  const [moved, cancelled] = appointments;
  // A random name gives each run its own calendars in the simulator.
  const device = `flow-${randomUUID().slice(0, 12)}`;
  await simControl().seedDeviceCalendar(device, { hasPermission: true, calendars });
  await openCalendarSyncPage(page, patient.id, device);

  await page.getByRole('switch').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Personal')).toBeVisible();
  await expect(dialog.getByText('Family')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('calendar-choice.png') });
  await dialog.getByText('Work').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('switch')).toBeChecked();

  await expect
    .poll(async () => startsOf(await eventsIn(device, 'work')))
    .toEqual(appointments.map((appointment) => instantOf(appointment.start)).sort());
  expect(await eventsIn(device, 'personal')).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('calendar-sync-on.png') });

  const newStart = daysAhead(6, 10);
  await simControl().changeAppointment(moved!.id, {
    start: timestamp(newStart),
    end: timestamp(new Date(newStart.getTime() + 45 * 60_000)),
  });
  await page.getByRole('button', { name: 'Refresh appointments' }).click();
  // The whole list is compared, so the event at the old time must be gone and not merely joined by
  // a new one.
  await expect
    .poll(async () => startsOf(await eventsIn(device, 'work')))
    .toEqual(
      [
        newStart.toISOString(),
        ...appointments.slice(1).map((appointment) => instantOf(appointment.start)),
      ].sort(),
    );

  // Two starts must remain: the moved appointment's new one and the third's.
  await simControl().changeAppointment(cancelled!.id, { status: 'cancelled' });
  await page.getByRole('button', { name: 'Refresh appointments' }).click();
  await expect
    .poll(async () => startsOf(await eventsIn(device, 'work')))
    .toEqual([newStart.toISOString(), instantOf(appointments[2]!.start)].sort());
});
