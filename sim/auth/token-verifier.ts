/**
 * Verifies Firebase ID tokens by asking the Authentication emulator who they belong to. Emulator
 * tokens are unsigned, so a token is trusted only once the emulator has looked it up.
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

interface LookupAnswer {
  users?: { localId?: unknown; email?: unknown; emailVerified?: unknown; disabled?: unknown }[];
}

export class TokenVerifier {
  private readonly cache = new Map<string, { account: VerifiedAccount; until: number }>();

  constructor(private readonly emulatorUrl: string | undefined) {}

  /** `fresh` skips the cache, for facts that may just have changed (a newly verified e-mail). */
  async verify(idToken: string | undefined, fresh = false): Promise<Verification> {
    if (!idToken || !this.emulatorUrl) return { kind: 'invalid' };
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
