import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { createNavigatorKey } from '@/core/navigation';
import { LoaderOverlayState } from '@/core/navigation/loader-overlay-state';
import { ModalRoutes } from '@/core/navigation/modal-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { NoInternetConnectionException, ServerErrorException } from '@/data/api/exceptions';
import type { UpdatePatientRequest } from '@/data/api/models/request/update-patient-request';
import { NetworkResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { LocationEntity } from '@/domain/catalogue/location-entity';
import { Address } from '@/domain/patient/address';
import type { UpdateResponse } from '@/domain/wire/small-responses';
import { setUpAuthBloc } from '@/session/auth/auth-bloc.fixture';
import { renderThemed } from '@/test/test-theme';
import { snackbarSlot } from '@/ui/custom-snackbars/snackbar-slot';
import {
  ErrorSaveDefaultLocation,
  LoadingSaveDefaultLocation,
  LocationBloc,
  LocationListState,
  LocationSelectAndSave,
  type LocationState,
  SelectLocation,
} from './bloc/location-bloc';
import { LocationEditPage } from './view/LocationPage';
import { LocationView } from './view/LocationView';

const base = demoRecords().locations[0]!;
const harbour = new LocationEntity({ ...base, id: 11, name: 'Harbour clinic' });
const oldTown = new LocationEntity({ ...base, id: 12, name: 'Old town', address: new Address({}) });

type Answer = () => Promise<NetworkResponse<UpdateResponse>>;
const ok =
  (updated?: boolean): Answer =>
  async () =>
    NetworkResponse.success({ updated } as UpdateResponse);

function makeBloc(answer: Answer, options: { isEdit?: boolean; selectLocationId?: number } = {}) {
  const updatePatient = vi.fn((_id: number, _request: UpdatePatientRequest) => answer());
  const bloc = new LocationBloc({
    locations: [harbour, oldTown],
    patientId: 42,
    patientRepository: { updatePatient },
    ...options,
  });
  const states: LocationState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, updatePatient };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocationBloc', () => {
  it.each([
    ['confirmed', ok(true), true],
    ['answered without the flag', ok(undefined), true],
    ['not taken by the server', ok(false), false],
  ])('saves the tapped location as the default: %s', async (_name, answer, saved) => {
    const { bloc, states, updatePatient } = makeBloc(answer);
    expect(bloc.state).toEqual(new LocationListState([harbour, oldTown], undefined));
    bloc.add(new SelectLocation(oldTown));
    await settle();
    expect(updatePatient).toHaveBeenCalledOnce();
    expect(updatePatient.mock.calls[0]![0]).toBe(42);
    expect(updatePatient.mock.calls[0]![1].toJson()).toEqual({ default_location: '12' });
    expect(states).toEqual([
      new LocationListState([harbour, oldTown], 12),
      new LoadingSaveDefaultLocation(),
      new LocationSelectAndSave(oldTown, saved),
    ]);
  });

  it.each([
    [
      'a refused save',
      async () => NetworkResponse.error<UpdateResponse>(422, 'Location is closed'),
      'Location is closed',
    ],
    [
      'no connection',
      async () => NetworkResponse.noInternet<UpdateResponse>(new NoInternetConnectionException()),
      new NoInternetConnectionException().patientMessage,
    ],
    [
      'a server failure',
      async () =>
        NetworkResponse.serverError<UpdateResponse>(
          new ServerErrorException(new Error('Request failed'), { errorMessage: 'Patient is archived' }),
        ),
      'Patient is archived',
    ],
  ] as const)('reports %s and brings the earlier choice back', async (_name, answer, message) => {
    const { bloc, states } = makeBloc(answer as Answer, { selectLocationId: 11 });
    bloc.add(new SelectLocation(oldTown));
    await settle();
    const error = states[2];
    expect(error).toBeInstanceOf(ErrorSaveDefaultLocation);
    expect((error as ErrorSaveDefaultLocation).message).toBe(message);
    expect(states.at(-1)).toEqual(new LocationListState([harbour, oldTown], 11));
  });

  it('only returns the choice in edit mode, without calling the server', async () => {
    const { bloc, states, updatePatient } = makeBloc(ok(true), { isEdit: true, selectLocationId: 11 });
    bloc.add(new SelectLocation(oldTown));
    await settle();
    expect(updatePatient).not.toHaveBeenCalled();
    expect(states).toEqual([
      new LocationListState([harbour, oldTown], 12),
      new LocationSelectAndSave(oldTown, true),
    ]);
  });
});

describe('LocationView', () => {
  const navigation = new NavigationService({
    key: createNavigatorKey(),
    modals: new ModalRoutes(),
    loader: new LoaderOverlayState(),
  });
  beforeEach(() => {
    vi.spyOn(navigation, 'showLoader');
    vi.spyOn(navigation, 'hideLoader');
    locator.registerSingleton(NavigationService, navigation);
  });
  afterEach(() => {
    locator.reset();
    vi.restoreAllMocks();
  });

  function renderView(answer: Answer, locations = [harbour, oldTown]) {
    const onChosen = vi.fn();
    const bloc = new LocationBloc({ locations, patientId: 42, patientRepository: { updatePatient: answer } });
    renderThemed(
      <BlocProvider value={bloc}>
        <LocationView onChosen={onChosen} />
      </BlocProvider>,
    );
    return { onChosen };
  }

  it('lists the locations unchosen, the address only where there is one, and hands on the saved choice', async () => {
    const { onChosen } = renderView(ok(true));
    const rows = screen.getAllByRole('radio');
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    expect(rows[1]!.textContent).toBe('Old town');
    expect(rows[0]!.textContent).toContain(base.address.toString());
    await userEvent.click(screen.getByRole('radio', { name: 'Old town' }));
    await waitFor(() => expect(onChosen).toHaveBeenCalledWith(new LocationSelectAndSave(oldTown, true)));
    expect(navigation.showLoader).toHaveBeenCalledOnce();
    expect(navigation.hideLoader).toHaveBeenCalledOnce();
  });

  it('shows a failed save in the error bar and keeps the step', async () => {
    const { onChosen } = renderView(async () => NetworkResponse.error(500, 'Could not save the location'));
    await userEvent.click(screen.getByRole('radio', { name: 'Harbour clinic' }));
    await waitFor(() => expect(snackbarSlot.current?.message).toBe('Could not save the location'));
    expect(onChosen).not.toHaveBeenCalled();
    expect(navigation.hideLoader).toHaveBeenCalledOnce();
    expect(screen.getByRole('radio', { name: 'Harbour clinic' })).toHaveAttribute('aria-checked', 'false');
    act(() => snackbarSlot.dismiss(snackbarSlot.current!.id));
  });

  it('tells the patient when no location takes online bookings', () => {
    renderView(ok(true), []);
    expect(screen.getByText('No locations available.')).toBeInTheDocument();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

describe('LocationEditPage', () => {
  it('shows the current location chosen and closes with the tapped one, saving nothing', async () => {
    const auth = await setUpAuthBloc();
    await freshAppStore();
    const cache = new LocationCacheService();
    for (const location of [harbour, oldTown])
      await cache.saveLocation(new LocationEntity({ ...location, active: true, onlineBooking: true }));
    const navigation = new NavigationService({
      key: createNavigatorKey(),
      modals: new ModalRoutes(),
      loader: new LoaderOverlayState(),
    });
    const goBackWithResult = vi.spyOn(navigation, 'goBackWithResult').mockImplementation(() => {});
    locator.registerSingleton(NavigationService, navigation);
    const repository = new PatientRepository(auth.network);
    const updatePatient = vi.spyOn(repository, 'updatePatient');
    locator.registerSingleton(PatientRepository, repository);
    renderThemed(
      <BlocProvider value={auth.bloc}>
        <LocationEditPage locationId={11} />
      </BlocProvider>,
    );
    expect(screen.getByText('Edit Appointment')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Harbour clinic' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('radio', { name: 'Old town' }));
    await waitFor(() => expect(goBackWithResult).toHaveBeenCalledOnce());
    expect((goBackWithResult.mock.calls[0]![0] as LocationEntity).id).toBe(12);
    expect(updatePatient).not.toHaveBeenCalled();
    await auth.close();
  });
});
