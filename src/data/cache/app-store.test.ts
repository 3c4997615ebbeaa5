import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { defineBox, LocalStore } from '@/core/store';
import { writeFramesOnDisk } from '@/core/store/test-fixtures';
import { Datadog } from '@/lib/datadog';
import { RecordingMonitoringService } from '@/lib/ports/recording-monitoring-service';
import { monitoringServiceToken } from '@/platform/monitoring';
import {
  appStore,
  Boxes,
  reportStoreDamage,
  reportStoreWriteRefusal,
  setStorageFullListener,
} from './app-store';
import { initStore } from './store-lifecycle';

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
    await writeFramesOnDisk(location, 'appointments_box', ['[["1", "booked"]']);
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});

    const store = new LocalStore({ location, onDamage: reportStoreDamage });
    const box = await store.openBox(defineBox<string>('appointments_box'));

    expect(box.isEmpty).toBe(true);
    const [remote] = monitoring.callsOf('log');
    expect(remote).toMatchObject({ level: 'error' });
    expect(remote?.message).toContain('Box "appointments_box": write 1 of 1 is unreadable');
    expect(console).toHaveBeenCalledWith(expect.stringContaining('Box "appointments_box"'));
  });

  it('lets start-up go on past boxes it cannot read, emptying them and logging each by name', async () => {
    vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    await writeFramesOnDisk('patient-app', 'patient_box', [
      JSON.stringify([['patient_key', { r: 99, f: {} }]]),
    ]);
    await writeFramesOnDisk('patient-app', 'appointments_box', ['[[3001,']);
    await writeFramesOnDisk('patient-app', 'base_url_box', [
      JSON.stringify([['base_url_key', 'https://clinic.example']]),
    ]);

    await expect(initStore()).resolves.toBeUndefined();

    expect(appStore.box(Boxes.patient).isEmpty).toBe(true);
    expect(appStore.box(Boxes.appointments).isEmpty).toBe(true);
    expect(appStore.box(Boxes.baseUrl).get('base_url_key')).toBe('https://clinic.example');
    expect(monitoring.callsOf('log').map((call) => call.message)).toEqual([
      expect.stringContaining('Box "patient_box": the value of key "patient_key" is unreadable'),
      expect.stringContaining('Box "appointments_box": write 1 of 1 is unreadable'),
    ]);
    await appStore.close();
  });
});

describe('the storage-full notice', () => {
  const refusal = {
    box: 'patient_box',
    message: 'Box "patient_box": the disk refused a write',
    error: new DOMException('full', 'QuotaExceededError'),
    quotaExceeded: true,
  };

  beforeEach(() => {
    vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    setStorageFullListener(undefined);
    Datadog.resetForTests();
    vi.restoreAllMocks();
  });

  it('reaches a listener set later once, and no listener after it', () => {
    reportStoreWriteRefusal(refusal);
    const first = vi.fn();
    setStorageFullListener(first);
    expect(first).toHaveBeenCalledTimes(1);

    const next = vi.fn();
    setStorageFullListener(next);
    setStorageFullListener(first);
    expect(next).not.toHaveBeenCalled();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('reaches the listener at once when it is already set, once per refusal', () => {
    const listener = vi.fn();
    setStorageFullListener(listener);
    reportStoreWriteRefusal(refusal);
    expect(listener).toHaveBeenCalledTimes(1);

    // A later session of the store may be refused again: that is news again.
    reportStoreWriteRefusal(refusal);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('is held again while the listener is taken away, for the one set next', () => {
    const gone = vi.fn();
    setStorageFullListener(gone);
    setStorageFullListener(undefined);
    reportStoreWriteRefusal(refusal);
    expect(gone).not.toHaveBeenCalled();

    const next = vi.fn();
    setStorageFullListener(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
