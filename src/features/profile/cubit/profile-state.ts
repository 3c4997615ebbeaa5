import { Equatable } from '@/core/bloc';
import type { Patient } from '@/domain/patient/patient';
import type { User } from '@/domain/patient/user';

/** The account and the patient the profile shows. */
export class ProfileState extends Equatable {
  constructor(
    readonly user: User,
    readonly patient: Patient,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user, this.patient];
  }

  copyWith(changes: { patient?: Patient; user?: User }): ProfileState {
    return new ProfileState(changes.user ?? this.user, changes.patient ?? this.patient);
  }
}
