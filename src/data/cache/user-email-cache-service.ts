import { appStore, Boxes } from './app-store';

const USER_EMAIL_KEY = 'user_email_key';

/** The e-mail address typed on the e-mail input screen. */
export class UserEmailCacheService {
  private get box() {
    return appStore.box(Boxes.inputEmail);
  }

  get email(): string | undefined {
    return this.box.get(USER_EMAIL_KEY) ?? undefined;
  }

  /** An absent address leaves the key absent. */
  saveInputEmail(email: string | null | undefined): Promise<void> {
    return email === null || email === undefined
      ? this.box.delete(USER_EMAIL_KEY)
      : this.box.put(USER_EMAIL_KEY, email);
  }
}
