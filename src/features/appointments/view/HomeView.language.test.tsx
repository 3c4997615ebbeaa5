import { act, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { BlocProvider, Cubit } from '@/core/bloc';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { PaginationArgumentsModel, StatusPagination } from '@/domain/appointments/pagination-arguments-model';
import { Patient } from '@/domain/patient/patient';
import { User } from '@/domain/patient/user';
import { type AppLocalizations, AppLocalizationsEn, lookupAppLocalizations } from '@/l10n/app-localizations';
import { AppLocalizationsProvider } from '@/l10n/localizations-context';
import { appointment } from '@/session/appointments/appointments.fixture';
import {
  type AppointmentsState,
  ErrorAppointments,
  ListAppointments,
} from '@/session/appointments/appointments-state';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { AuthState, AuthStatus } from '@/session/auth/auth-state';
import { renderThemed } from '@/test/test-theme';
import { FakeAppointmentsBloc, WithAppointments } from './appointments-view.fixture';
import { HomeView } from './HomeView';

class FakeAuth extends Cubit<AuthState> {}

const english = new AppLocalizationsEn();
const german = lookupAppLocalizations({ languageCode: 'de' });

let switchTexts: (texts: AppLocalizations) => void = () => {};

/** Stands in for the app root: only the catalogue changes, the screen below is not rebuilt by it. */
function SwitchableLanguage({ children }: { children: ReactNode }) {
  const [texts, setTexts] = useState<AppLocalizations>(english);
  switchTexts = setTexts;
  return <AppLocalizationsProvider texts={texts}>{children}</AppLocalizationsProvider>;
}

function renderHome(state: AppointmentsState) {
  const auth = new FakeAuth(
    new AuthState({
      status: AuthStatus.authenticated,
      user: new User({ id: 'u', isEmailVerified: true }),
      patient: new Patient({ ...Patient.empty, id: 1001, firstName: 'amelia', lastName: 'hartley' }),
    }),
  );
  return renderThemed(
    <SwitchableLanguage>
      <BlocProvider value={auth as unknown as AuthBloc} of={AuthBloc}>
        <WithAppointments bloc={new FakeAppointmentsBloc(state)}>
          <HomeView />
        </WithAppointments>
      </BlocProvider>
    </SwitchableLanguage>,
  );
}

beforeEach(async () => {
  await freshAppStore();
  // Morning, so the greeting to expect is known without reading the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 3, 14, 9, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HomeView after a change of language', () => {
  it.each([
    [
      'a list',
      new ListAppointments(
        new PaginationArgumentsModel([appointment(1)], false),
        new PaginationArgumentsModel([], false),
      ),
      (texts: AppLocalizations) => screen.getByRole('heading', { name: texts.upcomingAppointmentTitle }),
    ],
    [
      'a list whose next page failed',
      new ListAppointments(
        new PaginationArgumentsModel([appointment(1)], true, StatusPagination.error),
        new PaginationArgumentsModel([], false),
      ),
      (texts: AppLocalizations) => screen.getByRole('button', { name: texts.retryBtn }),
    ],
    [
      'a failed load',
      new ErrorAppointments('Server unreachable'),
      (texts: AppLocalizations) => screen.getByRole('button', { name: texts.retryBtn }),
    ],
  ])('greets and labels %s in the new language at once', (_case, state, labelIn) => {
    expect(german.greetingMorning).not.toBe(english.greetingMorning);
    renderHome(state);
    expect(screen.getByTestId('greeting')).toHaveTextContent(`${english.greetingMorning} Amelia`);
    labelIn(english);

    act(() => switchTexts(german));

    labelIn(german);
    expect(screen.getByTestId('greeting')).toHaveTextContent(`${german.greetingMorning} Amelia`);
  });
});
