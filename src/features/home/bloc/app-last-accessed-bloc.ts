import { Bloc, droppable, Equatable } from '@/core/bloc';
import { UpdatePatientRequest } from '@/data/api/models/request/update-patient-request';
import type { NetworkResponse } from '@/data/api/network-response';
import { LogUtils } from '@/lib/log-utils';

export abstract class AppLastAccessedEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The home shell started. */
export class AppLoaded extends AppLastAccessedEvent {}

/** The app came back to the foreground. */
export class AppResumed extends AppLastAccessedEvent {}

export class AppLastAccessedInitial extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The patient update this holder sends. */
export interface PatientUpdater {
  updatePatient(patientId: number, request: UpdatePatientRequest): Promise<NetworkResponse<unknown>>;
}

/** The current time in UTC as "yyyy-MM-dd HH:mm:ss". */
export function utcTimestamp(now: Date = new Date()): string {
  return now.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Tells the practice when the patient last used the app: when the home shell starts and each time
 * the app comes back. A resume that arrives while the previous report still waits is dropped.
 */
export class AppLastAccessedBloc extends Bloc<AppLastAccessedEvent, AppLastAccessedInitial> {
  constructor(
    private readonly patientId: number,
    private readonly patients: PatientUpdater,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new AppLastAccessedInitial());
    this.on(AppLoaded, () => this.report());
    this.on(AppResumed, () => this.report(), { transformer: droppable() });
  }

  private async report(): Promise<void> {
    const stamp = utcTimestamp(this.now());
    try {
      const response = await this.patients.updatePatient(
        this.patientId,
        new UpdatePatientRequest({ appLastAccessed: stamp }),
      );
      if (response.kind === 'success') LogUtils.logInfo(`App last accessed is updated: ${stamp}`);
    } catch {
      // The report is a courtesy to the practice: nothing the patient needs to hear of.
    }
  }
}
