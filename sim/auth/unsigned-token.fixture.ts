import { emulatorProjectId } from './token-verifier';

/**
 * A token shaped like the Authentication emulator's (which signs nothing), with every claim right
 * for `uid` unless `claims` says otherwise: what a forger would send.
 */
export function unsignedToken(uid: string, claims: Record<string, unknown> = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const payload = {
    iss: `https://securetoken.google.com/${emulatorProjectId}`,
    aud: emulatorProjectId,
    auth_time: now,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'password' },
    ...claims,
  };
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(payload)}.`;
}
