import type { User } from '../features/auth/models/user';
import { appStore, Boxes } from './app-store';
import { isStoreOpen, storeOpened } from './store-opened';

export const USER_KEY = 'user_key';

/** The signed-in e-mail account; the sign-in state holder reads it from the box directly. */
export class UserCacheService {
  private get box() {
    return appStore.box(Boxes.user);
  }

  async saveUser(user: User): Promise<void> {
    if (!isStoreOpen()) await storeOpened();
    await this.box.put(USER_KEY, user);
  }
}
