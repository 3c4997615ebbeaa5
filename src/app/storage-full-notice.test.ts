import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { refuseWrites } from '@/core/store/test-fixtures';
import { appStore, Boxes, setStorageFullListener } from '@/data/cache/app-store';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import type { Patient } from '@/domain/patient/patient';
import { setCurrentLocale } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { snackbarSlot } from '@/ui/custom-snackbars/snackbar-slot';
import { giveStorageFullNotice } from './storage-full-notice';

const patient = demoRecords().patients[0] as Patient;

let showError: MockInstance<typeof snackbarSlot.showError>;

beforeEach(async () => {
  await freshAppStore();
  showError = vi.spyOn(snackbarSlot, 'showError').mockResolvedValue();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setCurrentLocale({ languageCode: 'de' });
});

afterEach(async () => {
  vi.restoreAllMocks();
  setCurrentLocale({ languageCode: 'en' });
  Datadog.resetForTests();
  await appStore.close();
  setStorageFullListener(undefined);
});

/** Two boxes written side by side, both in flight when the disk refuses, and one write after. */
async function writeToAFullPhone(): Promise<void> {
  refuseWrites();
  const patients = new PatientCacheService();
  await Promise.all([
    patients.savePatient(patient),
    appStore.box(Boxes.userPreferences).put('ask_sync_key', true),
  ]);
  await patients.savePatient(patient);
}

describe('with the phone storage full', () => {
  it.each([
    ['the app listens from the start', 'before'],
    ['the store is refused before the app listens', 'after'],
  ] as const)('tells the patient once, in their language, when %s', async (_case, given) => {
    if (given === 'before') giveStorageFullNotice();
    await writeToAFullPhone();
    if (given === 'after') giveStorageFullNotice();

    expect(showError.mock.calls).toEqual([[expect.stringMatching(/^Der Speicher Ihres Telefons ist voll/)]]);
  });
});
