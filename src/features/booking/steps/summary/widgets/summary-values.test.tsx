import { getContrastRatio } from '@mui/material/styles';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '@/core/bloc';
import { ModalRouteContext } from '@/core/navigation/modal-route-context';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { LocationEntity } from '@/domain/catalogue/location-entity';
import { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { Patient } from '@/domain/patient/patient';
import { PaymentMethodModel } from '@/domain/wire/payment-models';
import { NO_PREFERENCE_PRACTITIONER_ID } from '@/features/booking/bloc/booking-bloc';
import { PaymentAmountValue, PaymentMethodValueWidget } from '@/features/payment';
import { getTimeslotDate } from '@/lib/date-utils-string';
import { setUpAuthBloc } from '@/session/auth/auth-bloc.fixture';
import { renderThemed } from '@/test/test-theme';
import { HeaderItem } from '@/ui/header-item/HeaderItem';
import { parseSlotTime } from '../../timeslot/selected-timeslot-entity';
import { DateTimeListValue, LocationValue, NoteModal, NoteValue, PatientValue, PractitionerValue } from '.';

const demo = demoRecords();
beforeEach(freshAppStore);

const card = (last4: string) =>
  PaymentMethodModel.fromJson({
    id: 'pm_1',
    type: 'card',
    card: { brand: 'visa', last4, exp_month: 8, exp_year: 2029 },
    metadata: { is_default: 'true' },
    created: 1,
  });

describe('HeaderItem', () => {
  it('upper-cases its title and calls the edit callback from the button and from the block', async () => {
    const onEdit = vi.fn();
    renderThemed(<HeaderItem title="Clinic" editable onEdit={onEdit} value={<p>Larkmoor</p>} />);
    const title = screen.getByRole('heading', { name: 'Clinic' });
    expect(title).toHaveStyle({ textTransform: 'uppercase' });
    await userEvent.click(screen.getByTestId('summary_view_edit_button'));
    await userEvent.click(screen.getByText('Larkmoor'));
    expect(onEdit).toHaveBeenCalledTimes(2);
  });

  it.each(['#F2A541', '#FFF4B8', '#FFFFFF'])('draws its title and Edit readably on %s', (background) => {
    renderThemed(
      <HeaderItem
        title="Practitioner"
        backgroundColor={background}
        editable
        onEdit={() => {}}
        value={null}
      />,
      { styling: { primaryColor: '#2E7D6B' } },
    );
    for (const text of [
      screen.getByRole('heading', { name: 'Practitioner' }),
      screen.getByTestId('summary_view_edit_button'),
    ])
      expect(getContrastRatio(getComputedStyle(text).color, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('has no edit button when it is not editable', () => {
    renderThemed(<HeaderItem title="Payment Amount" value={<p>£40</p>} />);
    expect(screen.queryByTestId('summary_view_edit_button')).toBeNull();
  });
});

describe('value texts', () => {
  it.each([
    ['a card', card('4242'), '**** **** **** 4242 Exp: 8/2029'],
    [
      'the iDEAL entry',
      PaymentMethodModel.fromJson({ id: 'iDeal', type: 'iDeal', card: null, metadata: null, created: 0 }),
      'iDeal',
    ],
    [
      'a method of another kind',
      PaymentMethodModel.fromJson({ id: 'pm_2', type: 'ideal', card: null, metadata: null, created: 0 }),
      'Select payment method',
    ],
    ['no method', undefined, 'Select payment method'],
  ])('the payment method for %s', (_, method, text) => {
    renderThemed(<PaymentMethodValueWidget paymentMethod={method} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    [40, undefined, '40'],
    [12.5, undefined, '12.5'],
    [40, 'Covered', 'Covered'],
  ])('the amount %s (text %s) reads %s without settings', (amount, text, shown) => {
    renderThemed(<PaymentAmountValue amount={amount} text={text} />);
    expect(screen.getByRole('paragraph')).toHaveTextContent(new RegExp(`^${shown}$`));
  });

  it('lists several slots as bullets in order, one slot plainly, none as the prompt', () => {
    const slots = [
      { start: '2026-04-20 09:00:00' },
      { start: '2026-04-21 10:30:00' },
      { start: '2026-04-22 14:00:00' },
    ];
    const { unmount } = renderThemed(<DateTimeListValue slots={slots} />);
    const lines = screen.getAllByRole('listitem');
    expect(lines).toHaveLength(3);
    slots.forEach((slot, index) => {
      expect(lines[index]).toHaveTextContent(`·${getTimeslotDate(parseSlotTime(slot.start))}`);
    });
    unmount();
    renderThemed(<DateTimeListValue slots={[]} />);
    expect(screen.getByText('Select date & time')).toBeInTheDocument();
  });

  it('shows the no-preference choice instead of a name and photo', () => {
    const anyone = new PractitionerEntity({ ...demo.practitioners[0]!, id: NO_PREFERENCE_PRACTITIONER_ID });
    renderThemed(<PractitionerValue practitioner={anyone} />);
    expect(screen.getByText('No Preference')).toBeInTheDocument();
    expect(screen.getByText('Practitioner will be automatically selected')).toBeInTheDocument();
    expect(screen.queryByText(anyone.name)).toBeNull();
  });

  it.each([
    ['the signed-in patient', 'self', 'Self'],
    ['another patient', 'other', 'Theo Brook'],
    ['nobody', 'none', 'Select patient'],
  ] as const)('the patient row for %s', async (_, who, text) => {
    const auth = await setUpAuthBloc();
    const own = auth.bloc.state.patient;
    const patient =
      who === 'self'
        ? own
        : who === 'other'
          ? new Patient({
              ...own,
              id: own.id + 1,
              firstName: 'Theo',
              lastName: 'Brook',
              preferredName: undefined,
            })
          : undefined;
    renderThemed(
      <BlocProvider value={auth.bloc}>
        <PatientValue patient={patient} />
      </BlocProvider>,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    await auth.close();
  });

  it.each([
    ['with text', 'Ground floor please', 'Edit', true],
    ['empty', '', 'Add', false],
    ['absent', undefined, 'Add', false],
  ])('the notes block %s', async (_, note, button, shown) => {
    const onTap = vi.fn();
    renderThemed(<NoteValue note={note} onTap={onTap} />);
    expect(screen.getByTestId('summary_view_edit_button')).toHaveTextContent(button);
    expect(screen.queryByText('Ground floor please') !== null).toBe(shown);
    await userEvent.click(screen.getByTestId('summary_view_edit_button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('NoteModal', () => {
  it('starts with the note, saves an edited text through the callback and answers it', async () => {
    const close = vi.fn();
    const onSave = vi.fn();
    renderThemed(
      <ModalRouteContext.Provider value={{ close, labelId: 'note' }}>
        <NoteModal
          description="Any personal requests? Let us know"
          hint="Any personal requests?"
          buttonLabel="Save"
          initialNote="Ground floor"
          onSave={onSave}
        />
      </ModalRouteContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: 'Notes' })).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Any personal requests?' });
    expect(field).toHaveValue('Ground floor');
    await userEvent.clear(field);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('');
    expect(close).toHaveBeenCalledWith('');
  });
});

describe('names from the practice', () => {
  const override = '\u202E';
  const closed = '\u202C';

  it.each([
    [
      'a practitioner whose first name opens an override',
      () => (
        <PractitionerValue
          practitioner={new PractitionerEntity({ ...demo.practitioners[0]!, firstName: `${override}Ann` })}
        />
      ),
      `${override}Ann${closed} ${demo.practitioners[0]!.lastName}`,
    ],
    [
      'a location whose name ends on a stray closing isolate and an override',
      () => (
        <LocationValue
          location={new LocationEntity({ ...demo.locations[0]!, name: `Larkmoor\u2069${override}` })}
        />
      ),
      `Larkmoor${override}${closed}`,
    ],
  ])('show %s in an isolate of its own, the override closed within it', (_case, value, isolated) => {
    const { container } = renderThemed(value());
    const name = container.querySelector('bdi');
    expect(name?.textContent).toBe(isolated);
    expect(name?.parentElement?.childNodes).toHaveLength(1);
  });
});
