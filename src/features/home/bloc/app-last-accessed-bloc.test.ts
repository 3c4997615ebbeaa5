import type { UpdatePatientRequest } from '@/data/api/models/request/update-patient-request';
import { NetworkResponse } from '@/data/api/network-response';
import { LogUtils } from '@/lib/log-utils';
import { AppLastAccessedBloc, AppLoaded, AppResumed, utcTimestamp } from './app-last-accessed-bloc';

/** A patient repository whose updates answer when the test says so. */
function slowPatients() {
  const sent: { patientId: number; json: unknown }[] = [];
  const pending: ((response: NetworkResponse<unknown>) => void)[] = [];
  return {
    sent,
    answerAll(response: NetworkResponse<unknown> = NetworkResponse.success({ updated: true })) {
      for (const answer of pending.splice(0)) answer(response);
    },
    updatePatient(patientId: number, request: UpdatePatientRequest) {
      sent.push({ patientId, json: request.toJson() });
      return new Promise<NetworkResponse<unknown>>((resolve) => pending.push(resolve));
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const now = () => new Date(Date.UTC(2026, 3, 14, 22, 30, 5));

describe('AppLastAccessedBloc', () => {
  it('sends only the last access, in UTC, for the patient and logs it once stored', async () => {
    const info = vi.spyOn(LogUtils, 'logInfo').mockImplementation(() => {});
    const patients = slowPatients();
    const bloc = new AppLastAccessedBloc(1001, patients, now);
    bloc.add(new AppLoaded());
    await flush();
    expect(patients.sent).toEqual([{ patientId: 1001, json: { app_last_accessed: '2026-04-14 22:30:05' } }]);
    patients.answerAll();
    await flush();
    expect(info).toHaveBeenCalledWith('App last accessed is updated: 2026-04-14 22:30:05');
    info.mockRestore();
  });

  it('sends one update for two quick resumes, and the next resume after it answered', async () => {
    const patients = slowPatients();
    const bloc = new AppLastAccessedBloc(1001, patients, now);
    bloc.add(new AppResumed());
    bloc.add(new AppResumed());
    await flush();
    expect(patients.sent).toHaveLength(1);
    patients.answerAll();
    await flush();
    bloc.add(new AppResumed());
    await flush();
    expect(patients.sent).toHaveLength(2);
  });

  it.each([
    ['an error', NetworkResponse.error(500, 'Internal')],
    ['a lost connection', NetworkResponse.error(null, 'offline')],
  ])('ignores %s without logging success', async (_case, response) => {
    const info = vi.spyOn(LogUtils, 'logInfo').mockImplementation(() => {});
    const patients = slowPatients();
    const bloc = new AppLastAccessedBloc(1001, patients, now);
    bloc.add(new AppLoaded());
    await flush();
    patients.answerAll(response);
    await flush();
    expect(info).not.toHaveBeenCalled();
    info.mockRestore();
  });

  it('writes the time in UTC whatever the zone', () => {
    expect(utcTimestamp(new Date('2026-01-02T03:04:05.678+02:00'))).toBe('2026-01-02 01:04:05');
  });
});
