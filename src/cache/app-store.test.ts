import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { boxDatabaseName, defineBox, LocalStore } from '../core/store';
import { monitoringServiceToken } from '../platform/monitoring';
import { RecordingMonitoringService } from '../platform/monitoring/recording-monitoring-service';
import { Datadog } from '../utils/datadog';
import { reportStoreDamage } from './app-store';

describe('damaged stored data', () => {
  let monitoring: RecordingMonitoringService;

  beforeEach(async () => {
    monitoring = new RecordingMonitoringService();
    locator.registerSingleton(monitoringServiceToken, monitoring);
    await Datadog.initialize();
  });

  afterEach(() => {
    Datadog.resetForTests();
    locator.reset();
    vi.restoreAllMocks();
  });

  it('is said in the console and the remote log with the box name, and the box opens', async () => {
    const location = 'app-store-damage';
    const db = await openDB(boxDatabaseName(location, 'appointments_box'), 1, {
      upgrade: (database) => database.createObjectStore('frames', { autoIncrement: true }),
    });
    await db.add('frames', '[["1", "booked"]');
    db.close();
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});

    const store = new LocalStore({ location, onDamage: reportStoreDamage });
    const box = await store.openBox(defineBox<string>('appointments_box'));

    expect(box.isEmpty).toBe(true);
    const [remote] = monitoring.callsOf('log');
    expect(remote).toMatchObject({ level: 'error' });
    expect(remote?.message).toContain('Box "appointments_box": write 1 of 1 is unreadable');
    expect(console).toHaveBeenCalledWith(expect.stringContaining('Box "appointments_box"'));
  });
});
