/**
 * Ends the sign-in form's autofill context once the sign-in has led into the app, so that the browser
 * may offer to save the typed e-mail and password. Where the browser has no credential store, nothing
 * happens.
 */
export function finishAutofill(credentials: { email: string; password: string }): void {
  const PasswordCredentialClass = (globalThis as { PasswordCredential?: new (data: object) => Credential })
    .PasswordCredential;
  const store = typeof navigator === 'undefined' ? undefined : navigator.credentials;
  if (PasswordCredentialClass === undefined || store === undefined) return;
  try {
    const credential = new PasswordCredentialClass({ id: credentials.email, password: credentials.password });
    void store.store(credential).catch(() => {});
  } catch {
    // A browser that refuses the offer leaves nothing to do.
  }
}
