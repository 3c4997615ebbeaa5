import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { createNavigatorKey, materialPage, Navigator } from '@/core/navigation';
import { LoaderOverlayState } from '@/core/navigation/loader-overlay-state';
import { ModalRoutes } from '@/core/navigation/modal-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { SimpleResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { LocationEntity } from '@/domain/catalogue/location-entity';
import { setUpAuthBloc } from '@/session/auth/auth-bloc.fixture';
import { renderThemed } from '@/test/test-theme';
import { snackbarSlot } from '@/ui/custom-snackbars/snackbar-slot';
import { ModalHost } from '@/ui/overlays/ModalHost';
import { SuccessMessage } from '../bloc/booking-enums';
import { BookingFlow } from './BookingFlow';
import { bookingBackHandling, bookingScaffold } from './booking-screen';

const base = demoRecords().locations[0]!;
const packages = {
  getMyPackages: async () => SimpleResponse.data([]),
  getPublicPackages: async () => SimpleResponse.data([]),
};

async function openWizard(successMessage?: SuccessMessage) {
  const auth = await setUpAuthBloc();
  await freshAppStore();
  const cache = new LocationCacheService();
  await cache.saveLocation(
    new LocationEntity({ ...base, id: 11, name: 'Harbour clinic', active: true, onlineBooking: true }),
  );
  await cache.saveLocation(
    new LocationEntity({ ...base, id: 12, name: 'Old town', active: true, onlineBooking: true }),
  );
  const modals = new ModalRoutes();
  const key = createNavigatorKey();
  locator.registerSingleton(
    NavigationService,
    new NavigationService({ key, modals, loader: new LoaderOverlayState() }),
  );
  locator.registerSingleton(PatientRepository, new PatientRepository(auth.network));
  const view = renderThemed(
    <BlocProvider value={auth.bloc}>
      <BlocProvider value={auth.refreshPatient}>
        <Navigator
          navigatorKey={key}
          initialRoutes={[materialPage(<BookingFlow successMessage={successMessage} packages={packages} />)]}
        />
        <ModalHost routes={modals} />
      </BlocProvider>
    </BlocProvider>,
  );
  return { ...auth, view };
}

afterEach(() => {
  const current = snackbarSlot.current;
  if (current) act(() => snackbarSlot.dismiss(current.id));
  locator.reset();
});

describe('BookingFlow', () => {
  it('opens on the location step under the wizard title, with no notice', async () => {
    const { close } = await openWizard();
    expect(await screen.findByRole('heading', { name: 'Select location' })).toBeInTheDocument();
    expect(screen.getByText('Appointment Details')).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((row) => row.getAttribute('aria-label'))).toEqual(
      expect.arrayContaining(['Harbour clinic', 'Old town']),
    );
    // The notice would be shown on the frame after opening.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(snackbarSlot.current).toBeUndefined();
    await close();
  });

  it('tells the patient once, after opening, that the appointment was cancelled', async () => {
    const { close } = await openWizard(SuccessMessage.canceled);
    await waitFor(() =>
      expect(snackbarSlot.current?.message).toBe(
        'The appointment has been cancelled, please create a new one',
      ),
    );
    await close();
  });

  it('leaves the wizard from the location step by its back arrow', async () => {
    const { close } = await openWizard();
    await screen.findByRole('heading', { name: 'Select location' });
    const goBack = vi.spyOn(locator.get(NavigationService), 'goBack').mockImplementation(() => {});
    await userEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    await waitFor(() => expect(goBack).toHaveBeenCalledOnce());
    await close();
  });
});

describe('the cancel question on the summary', () => {
  function showHost() {
    const modals = new ModalRoutes();
    locator.registerSingleton(
      NavigationService,
      new NavigationService({ key: createNavigatorKey(), modals, loader: new LoaderOverlayState() }),
    );
    renderThemed(<ModalHost routes={modals} />);
    const scaffold = document.createElement('div');
    document.body.append(scaffold);
    bookingScaffold.current = scaffold;
    return () => {
      scaffold.remove();
      bookingScaffold.current = null;
    };
  }

  it.each([
    ['Cancel', true],
    ['Continue', false],
  ])('answers %s with leave = %s and closes', async (button, leave) => {
    const cleanUp = showHost();
    const answer = bookingBackHandling.confirmCancel();
    expect(await screen.findByText('Do you want to cancel this Booking?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(leave);
    await waitFor(() => expect(screen.queryByText('Do you want to cancel this Booking?')).toBeNull());
    cleanUp();
  });

  it('is not asked when the wizard is not on screen', () => {
    const cleanUp = showHost();
    cleanUp();
    expect(bookingBackHandling.confirmCancel()).toBeUndefined();
  });
});
