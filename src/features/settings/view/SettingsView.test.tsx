import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider, Cubit } from '@/core/bloc';
import { locator } from '@/core/locator';
import type { NavigationService } from '@/core/navigation/navigation-service';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import type { PatientRepository } from '@/data/repositories/patient-repository';
import type { Patient } from '@/domain/patient/patient';
import { deviceCalendarToken } from '@/platform/calendar';
import { packageInfoServiceToken } from '@/platform/package-info';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { amelia } from '@/session/auth/auth-bloc.fixture';
import { practiceSettings, settingsBlocWith } from '@/session/practice-settings/app-settings.fixture';
import { renderThemed } from '@/test/test-theme';
import { ThemeCubit } from '@/theme/theme-cubit';
import { DeleteAccountBloc } from '../bloc/delete-account-bloc';
import { SettingsBloc } from '../bloc/settings-bloc';
import { SettingsView } from './SettingsView';

class SignedIn extends Cubit<{ patient: Patient }> {}
class Theme extends Cubit<{ isDark: boolean }> {}

beforeEach(async () => {
  await freshAppStore();
  locator.registerSingleton(deviceCalendarToken, { canSync: false } as never);
  locator.registerSingleton(packageInfoServiceToken, {
    getInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
  } as never);
});
afterEach(() => locator.reset());

function renderSettings(dark: boolean) {
  const repository = {} as PatientRepository;
  renderThemed(
    <BlocProvider value={new SignedIn({ patient: amelia }) as unknown as AuthBloc} of={AuthBloc}>
      <BlocProvider value={new Theme({ isDark: dark }) as unknown as ThemeCubit} of={ThemeCubit}>
        <BlocProvider value={settingsBlocWith(practiceSettings())}>
          <BlocProvider
            create={() => new SettingsBloc({ currentPatient: () => amelia, patientRepository: repository })}
          >
            <BlocProvider
              create={() =>
                new DeleteAccountBloc({
                  navigation: {} as NavigationService,
                  patientRepository: repository,
                  confirmationSheet: () => <div />,
                })
              }
            >
              <SettingsView />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
    { dark },
  );
}

describe('the referral row of the settings', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('draws the share picture like its neighbours draw their icons (%s)', async (_mode, dark) => {
    renderSettings(dark);
    const referral = await screen.findByRole('button', { name: 'Referral' });
    expect(referral.querySelector('svg')).toBeNull();
    const picture = referral.querySelector('[data-asset]');
    if (picture === null) throw new Error('the referral row draws no picture');
    const mask = decodeURIComponent(getComputedStyle(picture).getPropertyValue('mask'));
    expect(mask).toContain('<title>Share</title>');
    const neighbour = screen.getByRole('button', { name: 'Profile' }).querySelector('svg');
    if (neighbour === null) throw new Error('the profile row draws no icon');
    expect(getComputedStyle(picture).backgroundColor).toBe(getComputedStyle(neighbour).color);
    expect(getComputedStyle(picture).fontSize).toBe(getComputedStyle(neighbour).fontSize);
  });
});
