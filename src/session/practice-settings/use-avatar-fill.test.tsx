/*
 * Checks the avatar fill taken from the practice's secondary colour: without a settings holder,
 * with readable and unreadable colours, and as the settings change. The cases with a holder put
 * settings based on the demo response into an AppSettingsBloc and read the hook under its
 * provider. The bloc is also kept at module level, so that it can be closed after the test.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '@/core/bloc';
import { Patient } from '@/domain/patient/patient';
import { AppSettings } from '@/domain/practice-settings/app-settings';
import { BookingSettingsResponse } from '@/domain/wire/booking-settings-response';
import { demoBookingSettings } from '@/test/sim-fixtures';
import { settingsBlocWith } from './app-settings.fixture';
import { AppSettingsBloc, InitAppSettings } from './app-settings-bloc';
import { useAvatarFill } from './use-avatar-fill';

/** The demo practice's settings with the given secondary colour. */
function withSecondary(secondary: string | null): AppSettings {
  // Both levels are spread into new objects, so the shared demo settings stay unchanged and the
  // other styling values are kept.
  return AppSettings.fromResponse(
    BookingSettingsResponse.fromJson({
      ...demoBookingSettings,
      styling: { ...demoBookingSettings.styling, secondary_color: secondary },
    }),
  );
}

let bloc: AppSettingsBloc | undefined;

afterEach(async () => {
  await bloc?.close();
  // Cleared because the case without a holder sets no bloc, and would otherwise leave an earlier
  // one to be closed again.
  bloc = undefined;
});

function fillUnder(holder: AppSettingsBloc) {
  bloc = holder;
  return renderHook(() => useAvatarFill(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <BlocProvider value={holder}>{children}</BlocProvider>
    ),
  });
}

describe('the avatar fill', () => {
  it('is none where no practice settings holder is above', () => {
    expect(renderHook(() => useAvatarFill()).result.current).toBeUndefined();
  });

  // A readable colour comes out with a leading # and in capitals, whether or not it had the #:
  // '#f2a541' gives '#F2A541'. A colour name or null gives undefined.
  it.each([
    ['a dark secondary colour', '1B2A4A', '#1B2A4A'],
    ['a light secondary colour', '#f2a541', '#F2A541'],
    ['an unreadable secondary colour', 'teal', undefined],
    ['no secondary colour', null, undefined],
  ])('with %s is %j', (_case, secondary, fill) => {
    expect(fillUnder(settingsBlocWith(withSecondary(secondary))).result.current).toBe(fill);
  });

  it('is none until the settings are derived, then follows their secondary colour', () => {
    const caches = {
      appSettings: undefined as AppSettings | undefined,
      patient: new Patient({ ...Patient.empty, id: 1001 }),
      carePlans: [],
      saveAppSettings: async () => {},
    };
    const { result } = fillUnder(new AppSettingsBloc(caches, caches, caches));
    expect(result.current).toBeUndefined();

    // The bloc reads the cache when it handles InitAppSettings, so replacing this field and adding
    // the event is enough to change the settings.
    caches.appSettings = withSecondary('1B2A4A');
    act(() => bloc?.add(new InitAppSettings()));
    expect(result.current).toBe('#1B2A4A');

    caches.appSettings = withSecondary('F2A541');
    act(() => bloc?.add(new InitAppSettings()));
    expect(result.current).toBe('#F2A541');
  });
});
