import { NetworkResponse } from '@/data/api/network-response';
import { MemoryPhotoStorage } from '@/data/repositories/photo-storage';
import { FormStatus } from '@/domain/forms';
import { QueuedPhotoPicker } from '@/features/profile/photo/photo-picker';
import { demoUser, FakePatientRecord, patientJson, patientOf } from '@/features/profile/profile-test.fixture';
import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { TextFailure } from '@/lib/extensions/error-extensions';
import { Pair } from '@/lib/pair';
import { MemorySignInService } from '@/platform/sign-in';
import { EditPersonalInfoCubit, pickerStartDate } from './edit-personal-info-cubit';

function setUp(changes: Parameters<typeof patientOf>[0] = {}, files: (Blob | undefined)[] = []) {
  const record = new FakePatientRecord(patientJson(changes));
  const signIn = new MemorySignInService({
    uid: demoUser.id,
    email: demoUser.email ?? null,
    displayName: null,
    emailVerified: true,
    photoURL: null,
    providerId: 'password',
  });
  const storage = new MemoryPhotoStorage();
  const results: unknown[] = [];
  const savedUsers: unknown[] = [];
  const cubit = new EditPersonalInfoCubit(demoUser, patientOf(changes), {
    ...record,
    repository: record.repository,
    savePatient: record.savePatient,
    signIn,
    photoStorage: storage,
    photoPicker: new QueuedPhotoPicker(files),
    navigation: {
      goBackWithResult: (result) => results.push(result),
      showBottomSheet: async () => undefined,
    },
    saveUser: async (user) => {
      savedUsers.push(user);
    },
    inputEmail: () => undefined,
    localeName: 'en-GB',
  });
  return { cubit, record, signIn, storage, results, savedUsers };
}

describe('EditPersonalInfoCubit', () => {
  it('shows errors only from the first Save on, and keeps the status in step after it', async () => {
    const { cubit, record } = setUp();
    cubit.onFirstNameChanged('J0hn');
    expect([cubit.state.status, cubit.state.isValidate]).toEqual([FormStatus.valid, false]);
    await cubit.save();
    expect([cubit.state.status, cubit.state.isValidate]).toEqual([FormStatus.invalid, true]);
    expect(record.bodies).toEqual([]);
    cubit.onFirstNameChanged('Søren');
    expect(cubit.state.status).toBe(FormStatus.valid);
    cubit.onLastNameChanged('  ');
    expect(cubit.state.status).toBe(FormStatus.invalid);
  });

  it('sends the names as typed, the stored date unchanged and no sex while it is untouched', async () => {
    const { cubit, record, results } = setUp({ sex: null, dob: '1988-04-12' });
    cubit.onFirstNameChanged('Søren');
    cubit.onPreferredNameChanged('');
    await cubit.save();
    expect(record.bodies).toEqual([
      {
        first_name: 'Søren',
        last_name: 'Hartley',
        preferred_name: '',
        dob: '1988-04-12',
        address: [
          {
            address_one: '12 Orchard Lane',
            address_two: 'Flat 3',
            address_three: '',
            city: 'Larkmoor',
            state: 'Westshire',
            country: 'GB',
            postcode: 'LM1 2AB',
          },
        ],
      },
    ]);
    expect(cubit.state.status).toBe(FormStatus.submissionSuccess);
    expect(results).toHaveLength(1);
    const [pair] = results as Pair<unknown, { firstName: string }>[];
    expect(pair).toBeInstanceOf(Pair);
    expect(record.saved).toHaveLength(1);
  });

  it('sends a chosen sex as its lower-case word, a picked date as yyyy-MM-dd, and no postcode-only address', async () => {
    const { cubit, record } = setUp({ address: [{ postcode: 'LM1 2AB' }] });
    cubit.onGenderChanged('Other');
    cubit.onDateOfBirthChanged(new Date(1990, 4, 1));
    expect(cubit.state.dateOfBirthText).toBe('1 May 1990');
    await cubit.save();
    expect(record.bodies[0]).toMatchObject({ sex: 'other', dob: '1990-05-01' });
    expect(record.bodies[0]).not.toHaveProperty('address');
  });

  it('uploads a picked photo to the account-and-patient path and returns the account with its address', async () => {
    const photo = new Blob(['png'], { type: 'image/png' });
    const { cubit, storage, signIn, results, savedUsers } = setUp({}, [undefined, photo]);
    await cubit.pickPhotoFromGallery();
    expect(cubit.state.photoFile).toBeUndefined();
    await cubit.pickPhotoFromCamera();
    expect(cubit.state.photoFile).toBe(photo);
    await cubit.save();
    expect(storage.uploads.map((upload) => upload.path)).toEqual(['users_photo/uid-1_1001']);
    const account = await signIn.reloadAccount();
    expect(account?.photoURL).toBe('https://photos.example/users_photo/uid-1_1001?v=1');
    const [pair] = results as Pair<{ photo?: string }, unknown>[];
    expect(pair?.first.photo).toBe(account?.photoURL);
    expect(savedUsers).toEqual([pair?.first]);
  });

  it.each([
    [
      'the update is refused',
      (setup: ReturnType<typeof setUp>) => {
        setup.record.updateAnswer = NetworkResponse.error(422, 'The first_name must not be empty.');
      },
      'The first_name must not be empty.',
    ],
    [
      'the upload is refused',
      (setup: ReturnType<typeof setUp>) => {
        setup.storage.failure = new TextFailure('The photo must be a PNG, JPEG, GIF, WebP or HEIC image.');
      },
      'The photo must be a PNG, JPEG, GIF, WebP or HEIC image.',
    ],
    [
      'the account cannot be reloaded',
      (setup: ReturnType<typeof setUp>) => {
        setup.signIn.fail('reloadAccount', 'auth/too-many-requests');
      },
      localeInstance().tooManyRequestsException,
    ],
    [
      'the patient cannot be read again',
      (setup: ReturnType<typeof setUp>) => {
        setup.record.readAnswer = NetworkResponse.error(500, 'Server down');
      },
      'Server down',
    ],
  ])('stays open with the message when %s', async (_case, breakIt, message) => {
    const setup = setUp({}, [new Blob(['png'], { type: 'image/png' })]);
    await setup.cubit.pickPhotoFromGallery();
    breakIt(setup);
    await setup.cubit.save();
    expect(setup.cubit.state.status).toBe(FormStatus.submissionFailure);
    expect(setup.cubit.state.errorMessage).toBe(message);
    expect(setup.results).toEqual([]);
    setup.cubit.onFirstNameChanged('Amelia');
    expect(setup.cubit.state.status).toBe(FormStatus.valid);
  });

  it('tells an upload that breaks in the catalogue text and logs the failure itself', async () => {
    const logged = vi.spyOn(Datadog, 'logException');
    const failure = new Error(
      "Firebase Storage: User does not have permission to access 'users_photo/uid-1_1001'.",
    );
    const setup = setUp({}, [new Blob(['png'], { type: 'image/png' })]);
    await setup.cubit.pickPhotoFromGallery();
    setup.storage.failure = failure;
    await setup.cubit.save();
    expect(setup.cubit.state.status).toBe(FormStatus.submissionFailure);
    expect(setup.cubit.state.errorMessage).toBe(localeInstance().wrongException);
    expect(logged).toHaveBeenCalledExactlyOnceWith('Saving the profile photo failed', failure);
    logged.mockRestore();
  });

  it('starts the picker at the date held, or today when it is none or unreadable', () => {
    const today = new Date(2024, 4, 1);
    expect(pickerStartDate('1988-04-12', today)).toEqual(new Date(1988, 3, 12));
    expect(pickerStartDate(undefined, today)).toBe(today);
    expect(pickerStartDate('12/04/1988', today)).toBe(today);
  });
});

describe('unsaved changes', () => {
  const patient = () => patientOf({});
  it.each<[string, (cubit: EditPersonalInfoCubit) => void | Promise<void>, boolean]>([
    ['nothing touched', () => {}, false],
    [
      'a first name typed and typed back',
      (cubit) => {
        cubit.onFirstNameChanged(`${patient().firstName}x`);
        cubit.onFirstNameChanged(patient().firstName);
      },
      false,
    ],
    ['a new last name', (cubit) => cubit.onLastNameChanged('Someone-Else'), true],
    ['a preferred name', (cubit) => cubit.onPreferredNameChanged('Amy'), true],
    [
      'another sex',
      (cubit) => cubit.onGenderChanged(patient().gender === 'female' ? 'male' : 'female'),
      true,
    ],
    ['another date of birth', (cubit) => cubit.onDateOfBirthChanged(new Date(1971, 2, 3)), true],
    ['a photo picked', (cubit) => cubit.pickPhotoFromGallery(), true],
  ])('%s', async (_case, edit, changed) => {
    const { cubit } = setUp({}, [new Blob(['photo'], { type: 'image/jpeg' })]);
    await edit(cubit);
    expect(cubit.hasUnsavedChanges).toBe(changed);
  });
});
