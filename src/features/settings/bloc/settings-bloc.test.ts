import { describe, expect, it } from 'vitest';
import { NoInternetConnectionException } from '@/data/api/exceptions';
import type { UpdatePatientRequest } from '@/data/api/models/request/update-patient-request';
import { NetworkResponse } from '@/data/api/network-response';
import { CommunicationPreferences, Patient } from '@/domain/patient/patient';
import type { UpdateResponse } from '@/domain/wire/small-responses';
import { localeInstance } from '@/l10n/localizations-service';
import { amelia } from '@/session/auth/auth-bloc.fixture';
import {
  MarketingAndTransactionalSettings,
  NotUploadedSwitchChange,
  PushChanged,
  SettingsBloc,
  type SettingsState,
  UpdatePatient,
  UploadingSwitchChange,
} from './settings-bloc';

function withPush(patient: Patient, marketingPush: boolean, transactionalPush: boolean): Patient {
  return new Patient({
    ...patient,
    communicationPreferences: new CommunicationPreferences({
      ...patient.communicationPreferences,
      marketingPush,
      transactionalPush,
    }),
  });
}

function describeState(state: SettingsState): string {
  if (state instanceof MarketingAndTransactionalSettings) return `switch ${state.pushEnabled ? 'on' : 'off'}`;
  if (state instanceof UploadingSwitchChange) return 'uploading';
  if (state instanceof NotUploadedSwitchChange) return `failed: ${state.message}`;
  if (state instanceof UpdatePatient) {
    const { marketingPush, transactionalPush } = state.patient.communicationPreferences;
    return `updated ${state.patient.firstName} ${marketingPush}/${transactionalPush}`;
  }
  return 'unknown';
}

type Answer = NetworkResponse<UpdateResponse>;

function setUp(
  start: Patient,
  answer: () => Promise<Answer> = async () => NetworkResponse.success({} as UpdateResponse),
) {
  let current = start;
  const bodies: unknown[] = [];
  const ids: number[] = [];
  const bloc = new SettingsBloc({
    currentPatient: () => current,
    patientRepository: {
      updatePatient: (id: number, request: UpdatePatientRequest) => {
        ids.push(id);
        bodies.push(request.toJson());
        return answer();
      },
    },
  });
  const states: string[] = [];
  bloc.subscribe((state) => states.push(describeState(state)));
  return {
    bloc,
    states,
    bodies,
    ids,
    setCurrent: (patient: Patient) => {
      current = patient;
    },
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the push switch', () => {
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('marketing %s and transactional %s show the switch %s', (marketing, transactional, shown) => {
    const { bloc } = setUp(withPush(amelia, marketing, transactional));
    expect(bloc.state).toEqual(new MarketingAndTransactionalSettings(shown));
  });

  it('turning it off sends 0 for both and hands on the patient with both flags off', async () => {
    const { bloc, states, bodies, ids } = setUp(withPush(amelia, false, true));

    bloc.add(new PushChanged(false));
    await settled();

    expect(ids).toEqual([1001]);
    expect(bodies).toEqual([
      {
        communication_preferences: {
          marketing: { push_notification: 0 },
          transactional: { push_notification: 0 },
        },
      },
    ]);
    expect(states).toEqual(['switch off', 'uploading', 'updated Amelia false/false', 'switch off']);
  });

  it('turning it on sends 1 for both', async () => {
    const { bloc, bodies } = setUp(withPush(amelia, false, false));
    bloc.add(new PushChanged(true));
    await settled();
    expect(bodies).toEqual([
      {
        communication_preferences: {
          marketing: { push_notification: 1 },
          transactional: { push_notification: 1 },
        },
      },
    ]);
  });

  it.each([
    ['a server message', NetworkResponse.error<UpdateResponse>(422, 'Patient locked'), 'Patient locked'],
    [
      'no connection',
      NetworkResponse.noInternet<UpdateResponse>(new NoInternetConnectionException()),
      localeInstance().noInternetException,
    ],
  ])('moves the switch back after %s', async (_case, answer, message) => {
    const { bloc, states } = setUp(withPush(amelia, true, true), async () => answer);

    bloc.add(new PushChanged(false));
    await settled();

    expect(states).toEqual(['switch off', 'uploading', `failed: ${message}`, 'switch on']);
  });

  it('drops a second change that arrives while the first upload runs', async () => {
    let release: (answer: Answer) => void = () => {};
    const { bloc, states, bodies } = setUp(
      withPush(amelia, false, false),
      () =>
        new Promise<Answer>((resolve) => {
          release = resolve;
        }),
    );

    bloc.add(new PushChanged(true));
    bloc.add(new PushChanged(false));
    await settled();
    expect(bodies).toHaveLength(1);
    release(NetworkResponse.success({} as UpdateResponse));
    await settled();

    expect(states).toEqual(['switch on', 'uploading', 'updated Amelia true/true', 'switch on']);
  });

  it('keeps a profile edit made while the page was open', async () => {
    const { bloc, states, setCurrent } = setUp(withPush(amelia, false, false));
    setCurrent(new Patient({ ...withPush(amelia, false, false), firstName: 'Amy' }));

    bloc.add(new PushChanged(true));
    await settled();

    expect(states).toContain('updated Amy true/true');
  });
});
