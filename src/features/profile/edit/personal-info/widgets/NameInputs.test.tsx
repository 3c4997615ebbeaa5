import { fireEvent, screen } from '@testing-library/react';
import { BlocProvider } from '@/core/bloc';
import { FieldLimit } from '@/data/api/field-limits';
import { MemoryPhotoStorage } from '@/data/repositories/photo-storage';
import { QueuedPhotoPicker } from '@/features/profile/photo/photo-picker';
import { demoUser, FakePatientRecord, patientOf } from '@/features/profile/profile-test.fixture';
import { renderThemed } from '@/test/test-theme';
import { FocusNode } from '@/ui/keyboard-config/focus-node';
import { EditPersonalInfoCubit } from '../cubit/edit-personal-info-cubit';
import { FirstNameInput, LastNameInput, PreferredNameInput } from './NameInputs';

function renderNames() {
  const record = new FakePatientRecord();
  const cubit = new EditPersonalInfoCubit(demoUser, patientOf(), {
    repository: record.repository,
    savePatient: record.savePatient,
    signIn: { reloadAccount: async () => null, updatePhotoUrl: async () => {} },
    photoStorage: new MemoryPhotoStorage(),
    photoPicker: new QueuedPhotoPicker(),
    navigation: { goBackWithResult: () => {}, showBottomSheet: async () => undefined },
    saveUser: async () => {},
    inputEmail: () => undefined,
  });
  const node = new FocusNode();
  renderThemed(
    <BlocProvider value={cubit}>
      <FirstNameInput focusNode={node} nextFocusNode={node} />
      <LastNameInput focusNode={node} nextFocusNode={node} />
      <PreferredNameInput focusNode={node} nextFocusNode={node} />
    </BlocProvider>,
  );
  return cubit;
}

describe('the name fields', () => {
  it('show their errors only once Save was tapped, and clear them as the names are fixed', async () => {
    const cubit = renderNames();
    fireEvent.change(screen.getByLabelText('First name'), { target: { value: 'J0hn' } });
    fireEvent.change(screen.getByLabelText('Last name'), { target: { value: '  ' } });
    fireEvent.change(screen.getByLabelText('Preferred name'), { target: { value: 'Mary Jane' } });
    expect(screen.queryByText('Invalid first name')).toBeNull();
    expect(screen.queryByText('Last name is empty')).toBeNull();
    await cubit.save();
    expect(await screen.findByText('Invalid first name')).toBeInTheDocument();
    expect(screen.getByText('Last name is empty')).toBeInTheDocument();
    expect(screen.getByText('Invalid preferred name')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('First name'), { target: { value: 'Søren' } });
    expect(screen.queryByText('Invalid first name')).toBeNull();
  });

  it.each(['First name', 'Last name', 'Preferred name'])(
    'the %s takes a name of the longest length the practice keeps and no character more',
    (label) => {
      const cubit = renderNames();
      const longest = 'a'.repeat(FieldLimit.personName);
      const field = screen.getByLabelText(label);
      expect(field).toHaveAttribute('maxlength', String(FieldLimit.personName));
      fireEvent.change(field, { target: { value: longest } });
      fireEvent.change(field, { target: { value: `${longest}b` } });
      expect(field).toHaveValue(longest);
      const { firstName, lastName, preferredName } = cubit.state.form;
      expect([firstName.value, lastName.value, preferredName.value]).toContain(longest);
    },
  );
});
