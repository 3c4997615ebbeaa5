import { describe, expect, it, vi } from 'vitest';
import type { MonitoringSettings } from '@/lib/ports/monitoring-service';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { RecordingMonitoringService } from '@/lib/ports/recording-monitoring-service';
import { LazyAnalyticsService } from '../analytics/lazy-analytics-service';
import { lazyDeviceCalendar } from '../calendar/lazy-device-calendar';
import { MemoryDeviceCalendar } from '../calendar/memory-device-calendar';
import { MemoryFileStorage } from '../files/file-storage';
import { lazyFileStorage } from '../files/lazy-file-storage';
import { RecordingGallerySaver } from '../gallery/gallery-saver';
import { lazyGallerySaver } from '../gallery/lazy-gallery-saver';
import { LazyMonitoringService } from '../monitoring/lazy-monitoring-service';
import { LazyPerformanceService } from '../performance/lazy-performance-service';
import { RecordingPerformanceService } from '../performance/recording-performance-service';
import { lazyLoad } from './lazy-load';

const settings = { logsEnabled: true } as MonitoringSettings;
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('lazyLoad', () => {
  it('shares one fetch between callers and fetches again after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue('sdk');
    const get = lazyLoad(load);
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(Promise.all([get(), get()])).resolves.toEqual(['sdk', 'sdk']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('LazyMonitoringService', () => {
  it('runs nothing before its start and drops the errors and entries made meanwhile', async () => {
    const sdk = new RecordingMonitoringService();
    const load = vi.fn(async () => sdk);
    const service = new LazyMonitoringService(load);
    const earlyLogger = service.createLogger({ name: 'app' } as never);

    expect([service.isLogsRunning(), service.isRumRunning()]).toEqual([false, false]);
    service.addError('before the start', 'source', undefined);
    earlyLogger.log('error', 'before the start', undefined);
    expect(load).not.toHaveBeenCalled();

    await service.init(settings);
    earlyLogger.log('info', 'after the start', undefined);
    service.addError('after the start', 'source', undefined);

    expect([service.isLogsRunning(), service.isRumRunning()]).toEqual([true, true]);
    expect(sdk.callsOf('log').map((call) => call.message)).toEqual(['after the start']);
    expect(sdk.callsOf('addError').map((call) => call.message)).toEqual(['after the start']);
  });

  it('tags the user who signed in before the start once it has started', async () => {
    const sdk = new RecordingMonitoringService();
    const service = new LazyMonitoringService(async () => sdk);
    service.setUser({ id: '1', email: 'first@example.com' });
    service.addUserExtraInfo({ ACCESS_CODE: 'OLD' });
    service.setUser({ id: '2', email: 'ada@example.com', extraInfo: { ACCESS_CODE: 'DEMO' } });
    service.addUserExtraInfo({ ACCESS_CODE: null, PLAN: 'basic' });

    await service.init(settings);

    expect(sdk.calls.map((call) => call.kind)).toEqual(['init', 'setUser', 'addUserExtraInfo']);
    expect(sdk.callsOf('setUser')[0]?.user.id).toBe('2');
    expect(sdk.callsOf('addUserExtraInfo')[0]?.info).toEqual({ ACCESS_CODE: null, PLAN: 'basic' });
  });

  it('fails its start when the SDK cannot be fetched, and fetches it at the next start', async () => {
    const sdk = new RecordingMonitoringService();
    const service = new LazyMonitoringService(vi.fn().mockImplementationOnce(offline).mockResolvedValue(sdk));
    await expect(service.init(settings)).rejects.toThrow('Failed to fetch');
    expect(service.isLogsRunning()).toBe(false);
    await service.init(settings);
    expect(service.isLogsRunning()).toBe(true);
  });
});

describe('LazyAnalyticsService', () => {
  it('delivers the calls made while the client is fetched, in their order', async () => {
    const client = new RecordingAnalyticsService();
    let arrive: (service: RecordingAnalyticsService) => void = () => {};
    const service = new LazyAnalyticsService(() => new Promise((resolve) => (arrive = resolve)));
    const sent = Promise.all([
      service.logScreenView('FirstScreen'),
      service.setUserId('42'),
      service.logEvent('login', { method: 'password' }),
      service.setUserProperty('practice', 'demo'),
    ]);
    expect(client.calls).toEqual([]);
    arrive(client);
    await sent;
    expect(client.calls.map((call) => call.kind)).toEqual(['screenView', 'userId', 'event', 'userProperty']);
  });

  it('fails the calls while the client cannot be fetched, then delivers once it can', async () => {
    const client = new RecordingAnalyticsService();
    const service = new LazyAnalyticsService(
      vi.fn().mockImplementationOnce(offline).mockResolvedValue(client),
    );
    await expect(service.logEvent('login')).rejects.toThrow('Failed to fetch');
    await service.logEvent('login');
    expect(client.events('login')).toHaveLength(1);
  });
});

describe('LazyPerformanceService', () => {
  it('answers an inert trace while the client cannot be fetched, then real ones', async () => {
    const client = new RecordingPerformanceService();
    const service = new LazyPerformanceService(
      vi.fn().mockImplementationOnce(offline).mockResolvedValue(client),
    );
    const inert = await service.startTrace('splash-loading-trace');
    expect(() => {
      inert.putMetric('records', 3);
      inert.stop();
    }).not.toThrow();
    await service.startTrace('splash-loading-trace');
    expect(client.tracesNamed('splash-loading-trace')).toHaveLength(1);
  });
});

describe('lazyDeviceCalendar', () => {
  it('fails the calls while the adapter cannot be fetched, then hands each call and its answer through', async () => {
    const device = new MemoryDeviceCalendar({ calendars: [{ id: 'c-1', name: 'Home' }] });
    const calendar = lazyDeviceCalendar(vi.fn().mockImplementationOnce(offline).mockResolvedValue(device));
    await expect(calendar.listCalendars()).rejects.toThrow('Failed to fetch');

    const start = new Date('2026-05-04T09:00:00Z');
    const end = new Date('2026-05-04T09:30:00Z');
    const eventId = await calendar.writeEvent({ calendarId: 'c-1', title: 'Physio', start, end });
    expect(await calendar.listCalendars()).toEqual([{ id: 'c-1', name: 'Home' }]);
    expect((await calendar.listEvents('c-1', start, end)).map((event) => event.id)).toEqual([eventId]);
    await calendar.deleteEvent('c-1', eventId!);
    expect(device.deletions).toEqual([{ calendarId: 'c-1', eventId }]);
  });
});

describe('lazyFileStorage', () => {
  it('fails the calls while the adapter cannot be fetched, then hands each call through', async () => {
    const downloads: string[] = [];
    const device = Object.assign(new MemoryFileStorage(['/docs']), {
      download: async (url: string, path: string) => void downloads.push(`${url} -> ${path}`),
    });
    const storage = lazyFileStorage(vi.fn().mockImplementationOnce(offline).mockResolvedValue(device));
    await expect(storage.directoryExists('/docs')).rejects.toThrow('Failed to fetch');

    expect(await storage.directoryExists('/docs')).toBe(true);
    await storage.writeFile('/docs/a.pdf', new Uint8Array([1]));
    await storage.download('https://example.com/b.pdf', '/docs/b.pdf', { onProgress() {}, timeoutMs: 1000 });
    await storage.deleteFile('/docs/a.pdf');
    expect([...device.files.keys()]).toEqual([]);
    expect(downloads).toEqual(['https://example.com/b.pdf -> /docs/b.pdf']);
  });

  it('fails a download when the adapter it fetched has none', async () => {
    const storage = lazyFileStorage(async () => new MemoryFileStorage());
    await expect(
      storage.download('https://example.com/b.pdf', '/b.pdf', { onProgress() {}, timeoutMs: 1000 }),
    ).rejects.toThrow('cannot download');
  });
});

describe('lazyGallerySaver', () => {
  it('fails a save while the adapter cannot be fetched, then saves through it', async () => {
    const device = new RecordingGallerySaver();
    const gallery = lazyGallerySaver(vi.fn().mockImplementationOnce(offline).mockResolvedValue(device));
    await expect(gallery.saveImage(new Uint8Array([1]), 'card', 90)).rejects.toThrow('Failed to fetch');
    expect(await gallery.saveImage(new Uint8Array([1]), 'card', 90)).toBe(true);
    expect(device.saved.map(({ name, quality }) => [name, quality])).toEqual([['card', 90]]);
  });
});
