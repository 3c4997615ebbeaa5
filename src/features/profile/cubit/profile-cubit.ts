import type { ReactElement } from 'react';
import { Cubit } from '@/core/bloc';
import type { NavigationService } from '@/core/navigation/navigation-service';
import type { Patient } from '@/domain/patient/patient';
import type { User } from '@/domain/patient/user';
import { Pair } from '@/lib/pair';
import { ProfileState } from './profile-state';

export interface ProfileCubitPorts {
  readonly navigation: Pick<NavigationService, 'push'>;
  /** The personal-information editor for this account and patient. */
  readonly editPage: (user: User, patient: Patient, openPhotoSheet: boolean) => ReactElement;
  /** Where an edit goes when this holder was replaced while the editor was open. */
  readonly handOver: (state: ProfileState) => void;
}

/** The profile screen's account and patient, and the way into the personal-information editor. */
export class ProfileCubit extends Cubit<ProfileState> {
  constructor(
    user: User,
    patient: Patient,
    private readonly ports: ProfileCubitPorts,
  ) {
    super(new ProfileState(user, patient));
  }

  async goToEditProfile(openPhotoSheet: boolean): Promise<void> {
    const { user, patient } = this.state;
    const result = await this.ports.navigation.push<Pair<User, Patient>>(
      this.ports.editPage(user, patient, openPhotoSheet),
    );
    if (result instanceof Pair) this.onChangedBoth(result);
  }

  onChangedBoth(pair: Pair<User, Patient>): void {
    const next = this.state.copyWith({ user: pair.first, patient: pair.second });
    // A newer profile replaced this one while the editor was open: the edit must still arrive.
    if (this.isClosed) this.ports.handOver(next);
    else this.emit(next);
  }
}
