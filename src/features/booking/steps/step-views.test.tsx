import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { BlocProvider } from '@/core/bloc';
import { ModalRouteContext } from '@/core/navigation/modal-route-context';
import { SimpleResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import { ModalityEntity, Reactivation } from '@/domain/catalogue/modality-entity';
import { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { setUpAuthBloc } from '@/session/auth/auth-bloc.fixture';
import { renderThemed } from '@/test/test-theme';
import { ExpandableDescription } from '@/ui/expandable-description/ExpandableDescription';
import { AppointmentTypeBloc } from './appointment-type/bloc/appointment-type-bloc';
import type { AppointmentTypeSelect } from './appointment-type/bloc/appointment-type-state';
import { AppointmentTypeView } from './appointment-type/view/AppointmentTypeView';
import { PatientView } from './patient/view/PatientView';
import { PractitionerBloc } from './practitioner/bloc/practitioner-bloc';
import { PractitionerView } from './practitioner/view/PractitionerView';

const demo = demoRecords();
const LONG = 'A physiotherapist with many years of experience in sports injuries, backs and necks. '.repeat(
  4,
);

// jsdom lays nothing out: a text is as tall as its length says.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return (this.textContent?.length ?? 0) > 120 ? 400 : 20;
    },
  });
});
afterAll(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'scrollHeight');
});
beforeEach(freshAppStore);

/** The row that owns the expanded flag, as the list rows do. */
function DescriptionOwner({ text, onRow }: { text: string; onRow: () => void }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <button type="button" onClick={onRow}>
      <ExpandableDescription text={text} color="#79787E" expanded={expanded} onChanged={setExpanded} />
    </button>
  );
}

describe('ExpandableDescription', () => {
  it('shows a text that fits without a link', () => {
    renderThemed(<DescriptionOwner text="Short and sweet." onRow={vi.fn()} />);
    expect(screen.getAllByText('Short and sweet.').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('cuts a long text with "Show more", which opens it for good without choosing the row', async () => {
    const onRow = vi.fn();
    renderThemed(<DescriptionOwner text={LONG} onRow={onRow} />);
    await userEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(onRow).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    expect(screen.getByText(LONG.trim())).toBeInTheDocument();
  });
});

const modality = (id: number, name: string, reactivation?: Reactivation) =>
  new ModalityEntity({ id, name, active: true, reactivation });
const type = (id: number, name: string, modalityId: number, changes: Partial<AppointmentTypeEntity> = {}) =>
  new AppointmentTypeEntity({
    ...demo.appointmentTypes[0]!,
    id,
    name,
    modalityId,
    isNp: false,
    isRegular: false,
    description: undefined,
    customOrder: id,
    ...changes,
  });

function renderTypes(
  types: AppointmentTypeEntity[],
  modalities: ModalityEntity[],
  changes: { previous?: number[]; appointments?: typeof demo.appointments } = {},
) {
  const bloc = new AppointmentTypeBloc({
    location: demo.locations[0]!,
    types,
    modalities,
    patient: demo.patients[0]!,
    repository: { getNewAppointmentTypes: async () => SimpleResponse.error('offline') },
    typeCache: { appointmentTypes: types, lastCreatedAt: undefined, saveAppointmentType: async () => {} },
    appointmentsCache: { appointments: changes.appointments ?? [] },
    practitionerCache: { practitioners: [] },
    preferences: { getPreviousBookedAppointmentType: () => changes.previous ?? [] },
    choicePauseMs: 0,
  });
  const onChosen = vi.fn<(choice: AppointmentTypeSelect) => void>();
  renderThemed(
    <BlocProvider value={bloc}>
      <AppointmentTypeView isEdit={false} onChosen={onChosen} />
    </BlocProvider>,
  );
  return { onChosen };
}

describe('AppointmentTypeView', () => {
  it('lists the rebook section, then the types offered to a new patient by modality, with their marks', async () => {
    const { onChosen } = renderTypes(
      [
        type(1, 'Initial assessment', 1, { isNp: true }),
        type(2, 'Follow-up', 1, { isRegular: true }),
        type(3, 'Massage', 2),
        type(4, 'Pilates class', 3),
      ],
      [modality(1, 'Physiotherapy'), modality(2, 'Sports massage'), modality(3, 'Pilates')],
      { previous: [4, 2] },
    );
    expect(await screen.findByRole('heading', { name: 'Select Service' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'Last appointments you had – would you like to rebook?',
      'Physiotherapy',
      'Sports massage',
    ]);
    const initial = screen.getByRole('radio', { name: 'Initial assessment' });
    expect(within(initial).getByText('New patients only')).toBeInTheDocument();
    expect(
      within(screen.getByRole('radio', { name: 'Follow-up' })).getByText('Existing patients only'),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('radio', { name: 'Pilates class' })).toHaveLength(1);
    await userEvent.click(screen.getByRole('radio', { name: 'Massage' }));
    await waitFor(() => expect(onChosen).toHaveBeenCalledOnce());
    expect(onChosen.mock.calls[0]![0].appointmentType.id).toBe(3);
    expect(screen.getByRole('radio', { name: 'Massage' })).toHaveAttribute('aria-checked', 'true');
  });

  it.each([
    ['its message', 'Come back for a re-assessment', 'Come back for a re-assessment'],
    ['the default text for an empty message', '', 'You have not been to see us for a while'],
  ])(
    'offers a due reactivation with %s and continues with the special type',
    async (_case, message, shown) => {
      const rule = new Reactivation({ days: 30, appointmentTypeId: 9, message });
      const attended = demo.appointments.find((each) => each.status.toString().includes('processed'))!;
      const { onChosen } = renderTypes(
        [type(1, 'Follow-up', 1), type(9, 'Re-assessment', 1, { active: false })],
        [modality(1, 'Physiotherapy', rule)],
        { appointments: [{ ...attended, appointmentTypeId: 1, startDate: new Date(2020, 0, 1) } as never] },
      );
      expect(await screen.findByRole('heading', { name: 'Reactivation' })).toBeInTheDocument();
      expect(screen.getByText(new RegExp(shown))).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
      await waitFor(() => expect(onChosen).toHaveBeenCalledOnce());
      expect([
        onChosen.mock.calls[0]![0].appointmentType.id,
        onChosen.mock.calls[0]![0].isReactivate,
      ]).toEqual([9, true]);
    },
  );

  it('shows no price line while in-app payments are off', async () => {
    renderTypes(
      [type(1, 'Follow-up', 1, { onlineFee: 45 }), type(2, 'Massage', 1)],
      [modality(1, 'Physiotherapy')],
    );
    await screen.findByRole('radio', { name: 'Follow-up' });
    expect(screen.queryByText(/45/)).toBeNull();
  });
});

describe('PractitionerView', () => {
  const person = (id: number, firstName: string, description?: string) =>
    new PractitionerEntity({
      ...demo.practitioners[0]!,
      id,
      firstName,
      lastName: 'Okoro',
      description,
      active: true,
      onlineBooking: true,
    });

  it('shows each candidate with its initial, name and description, and "Show more" for a long one', async () => {
    const candidates = [person(1, 'Daniel', LONG), person(2, 'Priya')];
    const bloc = new PractitionerBloc({
      repository: { getNewPractitioners: async () => SimpleResponse.data([]) },
      cache: { practitioners: candidates, lastCreatedAt: undefined },
      store: { savePractitionerOfModality: async () => {} },
      modalityId: 1,
      locationPractitionerIds: [1, 2],
      typePractitionerIds: [1, 2],
    });
    const onChosen = vi.fn();
    renderThemed(
      <BlocProvider value={bloc}>
        <PractitionerView onChosen={onChosen} />
      </BlocProvider>,
    );
    const daniel = await screen.findByRole('radio', { name: 'Daniel Okoro' });
    expect(within(daniel).getByTestId('avatar').textContent).toBe('D');
    await userEvent.click(within(daniel).getByRole('button', { name: 'Show more' }));
    expect(daniel).toHaveAttribute('aria-checked', 'false');
    expect(within(screen.getByRole('radio', { name: 'Priya Okoro' })).queryByRole('button')).toBeNull();
  });

  it('says so when nobody can be booked', async () => {
    const bloc = new PractitionerBloc({
      repository: { getNewPractitioners: async () => SimpleResponse.data([]) },
      cache: { practitioners: [person(1, 'Daniel')], lastCreatedAt: undefined },
      store: { savePractitionerOfModality: async () => {} },
      modalityId: 1,
      locationPractitionerIds: [1],
      typePractitionerIds: [],
    });
    renderThemed(
      <BlocProvider value={bloc}>
        <PractitionerView onChosen={vi.fn()} />
      </BlocProvider>,
    );
    expect(await screen.findByText('No practitioners available.')).toBeInTheDocument();
  });
});

describe('PatientView', () => {
  it('marks the booking patient as chosen, and a tap on it closes the sheet even without a wizard', async () => {
    const auth = await setUpAuthBloc();
    const close = vi.fn();
    const patient = auth.bloc.state.patient;
    renderThemed(
      <BlocProvider value={auth.bloc}>
        <ModalRouteContext.Provider value={{ close, labelId: 'sheet' }}>
          <PatientView selectedPatientId={patient.id} />
        </ModalRouteContext.Provider>
      </BlocProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Select patient' })).toBeInTheDocument();
    const row = screen.getByRole('radio');
    expect(row).toHaveTextContent('Self');
    expect(row).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(row);
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    await auth.close();
  });
});
