/*
 * Describes the signed-in account as a value record and maps it to and from storage slots, with a
 * shared empty user standing for nobody.
 */
import type { RecordAdapter } from '@/core/store';
import { recordOf } from '@/core/store/record-base';
import { StoredFields } from '@/core/store/stored-fields';

export interface UserFields {
  /** The Firebase account id; "" for nobody. */
  readonly id: string;
  readonly email?: string | undefined;
  readonly name?: string | undefined;
  readonly isEmailVerified: boolean;
  readonly photo?: string | undefined;
}

/** The signed-in e-mail account. */
export class User extends recordOf<UserFields>() {
  /** Nobody is signed in. */
  static readonly empty = new User({ id: '', isEmailVerified: true });

  /**
   * All five fields must match, so a user with id "" and `isEmailVerified` false is not empty: the
   * empty user has that flag set to true.
   */
  get isEmpty(): boolean {
    return this.equals(User.empty);
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  get props(): readonly unknown[] {
    return [this.id, this.email, this.name, this.isEmailVerified, this.photo];
  }
}

export const userAdapter: RecordAdapter<User> = {
  typeId: 1,
  recordClass: User,
  // The slot numbers must match those in `read`; the three optional texts may be undefined.
  write: (user) => ({ 0: user.id, 1: user.email, 2: user.name, 3: user.isEmailVerified, 4: user.photo }),
  read: (stored) => {
    const fields = new StoredFields('User', stored);
    return new User({
      id: fields.text(0),
      email: fields.optionalText(1),
      name: fields.optionalText(2),
      isEmailVerified: fields.flag(3),
      photo: fields.optionalText(4),
    });
  },
};
