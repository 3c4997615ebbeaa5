import { emulatorApiKey, emulatorProjectId } from './token-verifier';

/** Creates (or signs in to) an e-mail account in the Authentication emulator, with its address verified. */

export interface EmulatorAccount {
  localId: string;
  idToken: string;
  email: string;
}

export class EmulatorError extends Error {}

/** The emulator has no account with that id. */
export class EmulatorAccountNotFound extends EmulatorError {}

async function call(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  try {
    return await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  } catch (cause) {
    throw new EmulatorError('The Authentication emulator is not reachable', { cause });
  }
}

async function failureCode(response: Response): Promise<string> {
  const answer = (await response.json().catch(() => ({}))) as { error?: { message?: string } };
  return answer.error?.message ?? `HTTP ${response.status}`;
}

export async function createEmulatorAccount(
  emulatorUrl: string,
  email: string,
  password: string,
): Promise<EmulatorAccount> {
  const identity = `${emulatorUrl}/identitytoolkit.googleapis.com/v1`;
  let response = await call(`${identity}/accounts:signUp?key=${emulatorApiKey}`, {
    email,
    password,
    returnSecureToken: true,
  });
  if (!response.ok) {
    const code = await failureCode(response);
    if (!code.startsWith('EMAIL_EXISTS'))
      throw new EmulatorError(`The emulator refused the account: ${code}`);
    response = await call(`${identity}/accounts:signInWithPassword?key=${emulatorApiKey}`, {
      email,
      password,
      returnSecureToken: true,
    });
    if (!response.ok)
      throw new EmulatorError(`The emulator refused the sign-in: ${await failureCode(response)}`);
  }
  const account = (await response.json()) as EmulatorAccount;
  // The emulator accepts "owner" as an administrator, the only one allowed to mark an address verified.
  const verified = await call(
    `${identity}/projects/${emulatorProjectId}/accounts:update`,
    { localId: account.localId, emailVerified: true },
    { authorization: 'Bearer owner' },
  );
  if (!verified.ok)
    throw new EmulatorError(`The emulator did not verify the address: ${await failureCode(verified)}`);
  return { localId: account.localId, idToken: account.idToken, email: account.email };
}

/**
 * Moves an emulator account's creation and last sign-in times back, as if it had been made and last
 * used that long ago; the app sees them at its next look at the account (a reload or a restart).
 */
export async function setEmulatorAccountTimes(
  emulatorUrl: string,
  localId: string,
  times: { createdAt: Date; lastSignInAt: Date },
): Promise<void> {
  const identity = `${emulatorUrl}/identitytoolkit.googleapis.com/v1`;
  const response = await call(
    `${identity}/projects/${emulatorProjectId}/accounts:update`,
    {
      localId,
      createdAt: String(times.createdAt.getTime()),
      lastLoginAt: String(times.lastSignInAt.getTime()),
    },
    { authorization: 'Bearer owner' },
  );
  if (!response.ok) {
    const code = await failureCode(response);
    if (code.startsWith('USER_NOT_FOUND')) throw new EmulatorAccountNotFound('No such emulator account');
    throw new EmulatorError(`The emulator did not change the account's times: ${code}`);
  }
}
