/**
 * Verifies Firebase ID tokens by asking the Authentication emulator who they belong to. Emulator
 * tokens are unsigned, so there is no signature to check: a token is trusted only once its claims
 * are those of a token of this project (issuer, audience, subject, times) and the emulator has
 * looked its account up. A token forged with every claim right for an existing account still
 * passes; the real practice server checks the signature too.
 */

export interface VerifiedAccount {
  localId: string;
  email: string | null;
  emailVerified: boolean;
}

export type Verification =
  { kind: 'verified'; account: VerifiedAccount } | { kind: 'invalid' } | { kind: 'unavailable' };

const cacheLifetimeMs = 10_000;
export const emulatorApiKey = 'demo-api-key';
export const emulatorProjectId = 'demo-patient-app';
const issuer = `https://securetoken.google.com/${emulatorProjectId}`;
/** How far the issuing clock may run ahead of this one. */
const allowedSkewSeconds = 300;

function payloadOf(idToken: string): Record<string, unknown> | undefined {
  const parts = idToken.split('.');
  if (parts.length !== 3 || !parts[1]) return undefined;
  try {
    const payload: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return payload !== null && typeof payload === 'object' && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The checks a server makes of a token's claims, short of its signature. */
export function hasProjectClaims(idToken: string, nowSeconds = Date.now() / 1000): boolean {
  const claims = payloadOf(idToken);
  if (!claims) return false;
  const { iss, aud, sub, user_id: userId, exp, iat } = claims;
  return (
    iss === issuer &&
    aud === emulatorProjectId &&
    typeof sub === 'string' &&
    sub !== '' &&
    (userId === undefined || userId === sub) &&
    typeof exp === 'number' &&
    exp > nowSeconds &&
    typeof iat === 'number' &&
    iat <= nowSeconds + allowedSkewSeconds
  );
}

interface LookupAnswer {
  users?: { localId?: unknown; email?: unknown; emailVerified?: unknown; disabled?: unknown }[];
}

export class TokenVerifier {
  private readonly cache = new Map<string, { account: VerifiedAccount; until: number }>();

  constructor(private readonly emulatorUrl: string | undefined) {}

  /** `fresh` skips the cache, for facts that may just have changed (a newly verified e-mail). */
  async verify(idToken: string | undefined, fresh = false): Promise<Verification> {
    if (!idToken || !this.emulatorUrl || !hasProjectClaims(idToken)) return { kind: 'invalid' };
    const cached = this.cache.get(idToken);
    if (!fresh && cached && cached.until > Date.now()) return { kind: 'verified', account: cached.account };
    this.cache.delete(idToken);

    let response: Response;
    try {
      response = await fetch(
        `${this.emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${emulatorApiKey}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ idToken }),
        },
      );
    } catch {
      return { kind: 'unavailable' };
    }
    if (response.status >= 500) return { kind: 'unavailable' };
    if (!response.ok) return { kind: 'invalid' };
    const answer = (await response.json().catch(() => ({}))) as LookupAnswer;
    const user = answer.users?.[0];
    if (!user || typeof user.localId !== 'string' || user.disabled === true) return { kind: 'invalid' };
    if (user.localId !== payloadOf(idToken)?.sub) return { kind: 'invalid' };
    const account: VerifiedAccount = {
      localId: user.localId,
      email: typeof user.email === 'string' ? user.email : null,
      emailVerified: user.emailVerified === true,
    };
    this.cache.set(idToken, { account, until: Date.now() + cacheLifetimeMs });
    return { kind: 'verified', account };
  }

  clear(): void {
    this.cache.clear();
  }
}
