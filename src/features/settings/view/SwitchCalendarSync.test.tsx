import { screen } from '@testing-library/react';
import type { FirebaseApp } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider, Cubit } from '@/core/bloc';
import { locator } from '@/core/locator';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import type { Patient } from '@/domain/patient/patient';
import { FakeAppointmentsBloc, WithAppointments } from '@/features/appointments/testing';
import { setCurrentLocale } from '@/l10n/localizations-service';
import { registerPlatformServices } from '@/platform/platform-services';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { amelia } from '@/session/auth/auth-bloc.fixture';
import { renderThemed } from '@/test/test-theme';
import { SwitchCalendarSync } from './SwitchCalendarSync';

class SignedIn extends Cubit<{ patient: Patient }> {}

beforeEach(async () => {
  await freshAppStore();
  locator.reset();
  setCurrentLocale({ languageCode: 'en' });
});
afterEach(() => locator.reset());

describe('the calendar-sync row of the settings', () => {
  it.each([
    ['a production browser, which has no calendar', 'production', false, false],
    ['a production phone', 'production', true, true],
    ['the demo, whose stand-in calendar syncs', 'standIn', false, true],
  ] as const)('on %s', (_case, adapters, isNative, offered) => {
    registerPlatformServices(locator, {
      edition: { adapters },
      firebaseApp: async () => ({}) as FirebaseApp,
      isNative,
    });
    renderThemed(
      <BlocProvider value={new SignedIn({ patient: amelia }) as unknown as AuthBloc} of={AuthBloc}>
        <WithAppointments bloc={new FakeAppointmentsBloc()}>
          <SwitchCalendarSync />
        </WithAppointments>
      </BlocProvider>,
    );
    expect(screen.queryAllByRole('switch', { name: 'Auto Sync Calendar' })).toHaveLength(offered ? 1 : 0);
  });
});
