import type { User } from '@/domain/patient/user';
import { appStore, Boxes } from './app-store';
import { whenStoreOpen } from './store-opened';

export const USER_KEY = 'user_key';

/** The signed-in e-mail account; the sign-in state holder reads it from the box directly. */
export class UserCacheService {
  private get box() {
    return appStore.box(Boxes.user);
  }

  saveUser(user: User): Promise<void> {
    return whenStoreOpen(() => this.box.put(USER_KEY, user));
  }
}
