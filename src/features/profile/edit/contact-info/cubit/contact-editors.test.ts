import type { JsonRecord } from '@/core/model';
import { NetworkResponse } from '@/data/api/network-response';
import { FormStatus } from '@/domain/forms';
import { demoUser, FakePatientRecord, patientJson, patientOf } from '@/features/profile/profile-test.fixture';
import { localeInstance } from '@/l10n/localizations-service';
import { MemorySignInService } from '@/platform/sign-in';
import type { AuthEvent } from '@/session/auth/auth-event';
import { Logout, PauseUserChanges, ResumeUserChanges } from '@/session/auth/auth-event';
import { findCountryCodeEntry } from '@/ui/country-code-picker/country-code-entries';
import { EditAddressCubit } from './edit-address-cubit';
import { EditEmailCubit } from './edit-email-cubit';
import { EditPhoneCubit } from './edit-phone-cubit';

const en = localeInstance();
const stored = [
  { id: '1', number: '7911123456', type: 'Mobile', iso2: 'gb', country_code: '44' },
  { id: '2', number: null, type: 'home', iso2: 'gb', country_code: '44' },
];

function phoneEditor(changes: Parameters<typeof patientJson>[0]) {
  const record = new FakePatientRecord(patientJson(changes));
  const results: unknown[] = [];
  const cubit = new EditPhoneCubit(patientOf(changes), {
    repository: record.repository,
    savePatient: record.savePatient,
    navigation: { goBackWithResult: (result) => results.push(result) },
    clinicCountryCode: () => 'GB',
  });
  return { cubit, record, results };
}

describe('EditPhoneCubit', () => {
  it('sends a UK mobile typed with a blank as digits, "mobile", "GB", "44" and id null', async () => {
    const { cubit, record, results } = phoneEditor({ numbers: [] });
    expect(cubit.state.newPhone.phone.error).toBe('empty');
    cubit.onNewPhoneNumberChanged('7911 123456');
    expect(cubit.state.status).toBe(FormStatus.valid);
    await cubit.save();
    expect(record.bodies[0]?.numbers).toEqual([
      { id: null, number: '7911123456', type: 'mobile', iso2: 'GB', country_code: '44' },
    ]);
    expect(results).toHaveLength(1);
  });

  it('checks a new number against a chosen country and sends its code without "+"', async () => {
    const { cubit, record } = phoneEditor({ numbers: [] });
    cubit.onNewPhoneNumberChanged('30 123456');
    expect(cubit.state.status).toBe(FormStatus.invalid);
    const germany = findCountryCodeEntry('de');
    if (germany === undefined) throw new Error('no Germany');
    cubit.onNewPhoneCodeChanged(germany);
    expect(cubit.state.status).toBe(FormStatus.valid);
    await cubit.save();
    expect(record.bodies[0]?.numbers).toEqual([
      { id: null, number: '30123456', type: 'mobile', iso2: 'DE', country_code: '49' },
    ]);
  });

  it('sends stored numbers back with upper-case "GB", "44" and a lower-case type, leaving out those without a number', async () => {
    const { cubit, record } = phoneEditor({ numbers: stored });
    expect([...cubit.state.phones.keys()]).toEqual(['1']);
    await cubit.save();
    expect(record.bodies[0]?.numbers).toEqual([
      { id: '1', number: '7911123456', type: 'mobile', iso2: 'GB', country_code: '44' },
    ]);
    expect(record.bodies[0]).toHaveProperty('address');
    expect(Object.keys(record.bodies[0] ?? {}).sort()).toEqual(['address', 'numbers']);
  });

  it('sends no numbers key for an untouched empty field', async () => {
    const { cubit, record, results } = phoneEditor({ numbers: [] });
    await cubit.save();
    expect(record.bodies[0]).not.toHaveProperty('numbers');
    expect(results).toHaveLength(1);
  });

  it('refuses to save a cleared number and stays open with the server message on a refusal', async () => {
    const { cubit, record, results } = phoneEditor({ numbers: stored });
    cubit.onPhoneNumberChanged('1', '');
    expect(cubit.state.phones.get('1')?.phone.error).toBe('empty');
    expect(cubit.state.status).toBe(FormStatus.invalid);
    await cubit.save();
    expect(record.bodies).toEqual([]);
    cubit.onPhoneNumberChanged('1', '7911 123457');
    record.updateAnswer = NetworkResponse.error(422, 'A number must be 4 to 17 digits.');
    await cubit.save();
    expect([cubit.state.status, cubit.state.errorMessage]).toEqual([
      FormStatus.submissionFailure,
      'A number must be 4 to 17 digits.',
    ]);
    expect(results).toEqual([]);
  });
});

function addressEditor(address: JsonRecord[]) {
  const record = new FakePatientRecord(patientJson({ address }));
  const results: unknown[] = [];
  const cubit = new EditAddressCubit(patientOf({ address }), {
    repository: record.repository,
    savePatient: record.savePatient,
    navigation: { goBackWithResult: (result) => results.push(result) },
  });
  return { cubit, record, results };
}

describe('EditAddressCubit', () => {
  const gbAddress = {
    address_one: '1 High St',
    city: 'Larkmoor',
    county_state: 'Westshire',
    country: 'gb',
    postcode: 'LM1',
  };

  it('shows a stored "gb" by its English name and sends it back as "GB"', async () => {
    const { cubit, record } = addressEditor([gbAddress]);
    expect(cubit.state.country).toBe('United Kingdom');
    await cubit.save();
    expect(record.bodies[0]).toEqual({
      address: [
        {
          address_one: '1 High St',
          address_two: '',
          address_three: '',
          city: 'Larkmoor',
          state: 'Westshire',
          country: 'GB',
          postcode: 'LM1',
        },
      ],
    });
  });

  it('clears the state with a new country and sends an unknown country name as empty', async () => {
    const { cubit, record } = addressEditor([gbAddress]);
    cubit.onCountryChanged('Atlantis');
    cubit.onCountryStateChanged(undefined);
    await cubit.save();
    expect(record.bodies[0]?.address).toEqual([expect.objectContaining({ country: '', state: '' })]);
  });

  it('keeps the code the picker gave for a country the dialling-code list names otherwise', async () => {
    const { cubit, record } = addressEditor([gbAddress]);
    cubit.onCountryChanged('The Bahamas', 'BS');
    await cubit.save();
    expect(record.bodies[0]?.address).toEqual([expect.objectContaining({ country: 'BS' })]);
  });

  it('cannot save a stored address cleared down to its postcode', async () => {
    const { cubit, record } = addressEditor([gbAddress]);
    cubit.onAddress1Changed('');
    cubit.onCityChanged('');
    cubit.onCountryStateChanged(undefined);
    expect(cubit.canSave).toBe(true);
    cubit.onCountryChanged('');
    expect(cubit.canSave).toBe(false);
    await cubit.save();
    expect(record.bodies).toEqual([]);
  });

  it('lets a patient without an address save without typing, sending no address', async () => {
    const { cubit, record, results } = addressEditor([]);
    expect(cubit.canSave).toBe(true);
    await cubit.save();
    expect(record.bodies).toEqual([{}]);
    expect(results).toHaveLength(1);
  });
});

function emailEditor(providerId: string | null, accountEmail = 'amelia.hartley@example.com') {
  const record = new FakePatientRecord();
  const events: AuthEvent[] = [];
  const navigation = { goBackUntil: vi.fn(), hideLoader: vi.fn() };
  const signIn = new MemorySignInService({
    uid: demoUser.id,
    email: accountEmail,
    displayName: null,
    emailVerified: true,
    photoURL: null,
    providerId,
  });
  const cubit = new EditEmailCubit(demoUser, patientOf(), providerId, {
    auth: { add: (event) => events.push(event) },
    signIn,
    repository: record.repository,
    navigation,
    pause: async () => {},
  });
  return { cubit, record, events, navigation, signIn };
}

describe('EditEmailCubit', () => {
  it.each([
    ['an empty confirmation', 'new@example.com', '', 'secret-123', FormStatus.invalid],
    ['a differing confirmation', 'new@example.com', 'other@example.com', 'secret-123', FormStatus.invalid],
    ['a single-label domain', 'new@clinic', 'new@clinic', 'secret-123', FormStatus.valid],
    ['no password', 'new@example.com', 'new@example.com', '', FormStatus.invalid],
    ['all filled in', 'new@example.com', 'new@example.com', 'secret-123', FormStatus.valid],
  ])('judges %s', (_case, newEmail, confirmation, password, status) => {
    const { cubit } = emailEditor('password');
    cubit.onNewEmailChanged(newEmail);
    cubit.onConfirmNewEmailChanged(confirmation);
    if (password !== '') cubit.onPasswordChanged(password);
    void cubit.save();
    expect(
      cubit.state.status === FormStatus.submissionInProgress ? FormStatus.valid : cubit.state.status,
    ).toBe(status);
  });

  it('asks for the password only of a password account', () => {
    expect(emailEditor('password').cubit.state.form.password).toBeDefined();
    expect(emailEditor('google.com').cubit.state.form.password).toBeUndefined();
  });

  it('re-checks the confirmation when the new address changes', () => {
    const { cubit } = emailEditor('password');
    cubit.onNewEmailChanged('a@example.com');
    cubit.onConfirmNewEmailChanged('a@example.com');
    expect(cubit.state.form.confirmNewEmail.isValid).toBe(true);
    cubit.onNewEmailChanged('b@example.com');
    expect(cubit.state.form.confirmNewEmail.isValid).toBe(false);
  });

  it('signs in again, writes the address, has the link sent and logs out', async () => {
    const { cubit, record, events, navigation, signIn } = emailEditor('password');
    cubit.onNewEmailChanged('new@example.com');
    cubit.onConfirmNewEmailChanged('new@example.com');
    cubit.onPasswordChanged('secret-123');
    await cubit.save();
    expect(signIn.reauthentications).toEqual([
      { email: 'amelia.hartley@example.com', password: 'secret-123' },
    ]);
    expect(record.bodies[0]).toMatchObject({ email: 'new@example.com' });
    expect(signIn.emailChangeLinks).toEqual(['new@example.com']);
    expect(events.map((event) => event.constructor)).toEqual([PauseUserChanges, ResumeUserChanges, Logout]);
    expect(navigation.goBackUntil).toHaveBeenCalled();
  });

  it('shows the wrong-password text, writes nothing and resumes the account stream', async () => {
    const { cubit, record, events, signIn } = emailEditor('password');
    signIn.fail('reauthenticate', 'auth/wrong-password');
    cubit.onNewEmailChanged('new@example.com');
    cubit.onConfirmNewEmailChanged('new@example.com');
    cubit.onPasswordChanged('secret-124');
    await cubit.save();
    expect([cubit.state.status, cubit.state.errorMessage]).toEqual([
      FormStatus.submissionFailure,
      en.wrongPasswordException,
    ]);
    expect(record.bodies).toEqual([]);
    expect(events.map((event) => event.constructor)).toEqual([PauseUserChanges, ResumeUserChanges]);
  });

  it('puts the previous address back when the link cannot be sent, and stays signed in', async () => {
    const { cubit, record, events, signIn } = emailEditor('google.com');
    signIn.fail('verifyBeforeUpdateEmail', 'auth/operation-not-allowed');
    cubit.onNewEmailChanged('new@example.com');
    cubit.onConfirmNewEmailChanged('new@example.com');
    await cubit.save();
    expect(signIn.reauthentications).toEqual([]);
    expect(record.bodies.map((body) => body.email)).toEqual([
      'new@example.com',
      'amelia.hartley@example.com',
    ]);
    expect([cubit.state.status, cubit.state.errorMessage]).toEqual([
      FormStatus.submissionFailure,
      en.operationNotAllowedException,
    ]);
    expect(events.some((event) => event instanceof Logout)).toBe(false);
  });

  it('with the account already at the new address, only updates the practice and logs out', async () => {
    const { cubit, record, events, signIn } = emailEditor('password', 'new@example.com');
    cubit.onNewEmailChanged('new@example.com');
    cubit.onConfirmNewEmailChanged('new@example.com');
    cubit.onPasswordChanged('secret-123');
    await cubit.save();
    expect([signIn.reauthentications, signIn.emailChangeLinks]).toEqual([[], []]);
    expect(record.bodies).toHaveLength(1);
    expect(events.at(-1)).toBeInstanceOf(Logout);
  });
});

describe('unsaved changes in the contact editors', () => {
  it.each<[string, () => { readonly hasUnsavedChanges: boolean }, boolean]>([
    ['an untouched phone editor', () => phoneEditor({ numbers: stored }).cubit, false],
    [
      'a number typed over',
      () => {
        const { cubit } = phoneEditor({ numbers: stored });
        cubit.onPhoneNumberChanged('1', '7911000000');
        return cubit;
      },
      true,
    ],
    [
      'a number typed over and back',
      () => {
        const { cubit } = phoneEditor({ numbers: stored });
        cubit.onPhoneNumberChanged('1', '791112345');
        cubit.onPhoneNumberChanged('1', '7911123456');
        return cubit;
      },
      false,
    ],
    [
      'a first number typed',
      () => {
        const { cubit } = phoneEditor({ numbers: [] });
        cubit.onNewPhoneNumberChanged('7911123456');
        return cubit;
      },
      true,
    ],
    [
      'an untouched address editor',
      () => addressEditor([{ address_one: '1 High St', country: 'gb' }]).cubit,
      false,
    ],
    [
      'a new city',
      () => {
        const { cubit } = addressEditor([{ address_one: '1 High St', country: 'gb' }]);
        cubit.onCityChanged('Larkmoor');
        return cubit;
      },
      true,
    ],
    ['an untouched e-mail editor', () => emailEditor('password').cubit, false],
    [
      'a new address typed',
      () => {
        const { cubit } = emailEditor('password');
        cubit.onNewEmailChanged('new@example.com');
        return cubit;
      },
      true,
    ],
  ])('%s', (_case, editor, changed) => {
    expect(editor().hasUnsavedChanges).toBe(changed);
  });
});
