import { describe, expect, it } from 'vitest';
import { IcsOnlyCalendar } from './ics-only-calendar';

describe("a browser's calendar", () => {
  it('holds no permission and no calendar, so nothing is synced into it', async () => {
    const calendar = new IcsOnlyCalendar(() => {});
    expect(calendar.canSync).toBe(false);
    expect(await calendar.requestPermission()).toBe(false);
    expect(await calendar.hasPermission()).toBe(false);
    expect(await calendar.listCalendars()).toEqual([]);
    await expect(calendar.createCalendar('Appointments')).rejects.toThrow();
  });

  it('offers an added appointment as an .ics file', async () => {
    const offered: { fileName: string; contents: string }[] = [];
    const calendar = new IcsOnlyCalendar((fileName, contents) => offered.push({ fileName, contents }));

    const outcome = await calendar.addToCalendar({
      title: 'Massage',
      location: '1 High Street',
      start: new Date(Date.UTC(2030, 4, 6, 9)),
      end: new Date(Date.UTC(2030, 4, 6, 9, 45)),
    });

    // Nothing on screen shows a download: the caller is told so that it can confirm it.
    expect(outcome).toBe('fileOffered');
    expect(offered).toHaveLength(1);
    expect(offered[0]?.fileName).toBe('appointment.ics');
    expect(offered[0]?.contents).toContain('DTSTART:20300506T090000Z\r\n');
    expect(offered[0]?.contents).toContain('SUMMARY:Massage\r\n');
  });
});
