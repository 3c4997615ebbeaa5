import { createElement } from 'react';
import { User } from '@/domain/patient/user';
import { Pair } from '@/lib/pair';
import { demoUser, patientOf } from '../profile-test.fixture';
import { ProfileCubit } from './profile-cubit';
import type { ProfileState } from './profile-state';

function setUp(result: unknown) {
  const handedOver: ProfileState[] = [];
  const opened: unknown[] = [];
  let finish: (value: unknown) => void = () => {};
  const cubit = new ProfileCubit(demoUser, patientOf(), {
    navigation: {
      push: <T>() =>
        new Promise<T | undefined>((resolve) => {
          finish = (value) => resolve(value as T);
        }),
    },
    editPage: (user, patient, openPhotoSheet) => {
      opened.push({ user, patient, openPhotoSheet });
      return createElement('div');
    },
    handOver: (state) => handedOver.push(state),
  });
  const editing = cubit.goToEditProfile(true);
  const done = () => {
    finish(result);
    return editing;
  };
  return { cubit, handedOver, opened, done };
}

describe('ProfileCubit', () => {
  const edited = new Pair(
    new User({ ...demoUser, photo: 'https://photos.example/1' }),
    patientOf({ first_name: 'Søren' }),
  );

  it('opens the editor with its values and takes the edited pair back', async () => {
    const { cubit, opened, done } = setUp(edited);
    expect(opened).toEqual([{ user: demoUser, patient: cubit.state.patient, openPhotoSheet: true }]);
    await done();
    expect([cubit.state.user.photo, cubit.state.patient.firstName]).toEqual([
      'https://photos.example/1',
      'Søren',
    ]);
  });

  it('changes nothing when the editor is left with the back button', async () => {
    const { cubit, done } = setUp(undefined);
    const before = cubit.state;
    await done();
    expect(cubit.state).toBe(before);
  });

  it('still hands the edit on when a newer profile replaced it meanwhile', async () => {
    const { cubit, handedOver, done } = setUp(edited);
    await cubit.close();
    await done();
    expect(handedOver.map((state) => state.patient.firstName)).toEqual(['Søren']);
  });
});
