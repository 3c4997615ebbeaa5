/**
 * Masks secrets before anything reaches a log, a monitoring attribute or a text form.
 *
 * Three shapes are covered: header maps (by header name), decoded JSON bodies, nested to any
 * depth (by key), and free texts (key-value pairs, bearer credentials, URLs with a password, and
 * values that are recognisably secret whatever they are called: ID tokens and the payment
 * provider's client secrets and keys). Everything else is kept as it is, so a redacted entry still
 * tells what happened.
 */

export const REDACTED = '***';

const SECRET_KEY_WORDS = ['password', 'secret', 'token', 'authorization', 'cookie', 'ephemeralkey'];

/** Whether a header name or body key names a secret ("X-Firebase-IdToken", "client_secret", …). */
export function isSecretKey(key: string): boolean {
  const normalised = key.toLowerCase().replace(/[\s_-]/g, '');
  return SECRET_KEY_WORDS.some((word) => normalised.includes(word));
}

const SECRET_KEY = String.raw`[\w-]*(?:password|secret|token|authori[sz]ation|cookie|ephemeral[_-]?key)[\w-]*`;

const TEXT_RULES: ReadonlyArray<readonly [RegExp, string]> = [
  // A whole header line: the credential may hold spaces ("Bearer …", "a=1; b=2").
  [/^(\s*[\w-]*(?:authori[sz]ation|cookie)\s*:\s*).+$/gim, `$1${REDACTED}`],
  [/\b(Bearer|Basic)\s+[\w.~+/=-]+/gi, `$1 ${REDACTED}`],
  // key: "value" or key=value, the key quoted or not.
  [
    new RegExp(String.raw`((["']?)${SECRET_KEY}\2\s*[:=]\s*)(["'])(?:(?!\3)[^\\]|\\.)*\3`, 'gi'),
    `$1$3${REDACTED}$3`,
  ],
  [
    new RegExp(
      String.raw`((["']?)${SECRET_KEY}\2\s*[:=]\s*)(?!["'\s]|\*\*\*|(?:Bearer|Basic)\s)[^\s&,;}\]"'<>]+`,
      'gi',
    ),
    `$1${REDACTED}`,
  ],
  [/(\/\/[^/\s:@]+:)[^/\s@]+@/g, `$1${REDACTED}@`],
  // JSON Web Tokens (Firebase ID tokens among them).
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, REDACTED],
  // The payment provider's intent client secrets, ephemeral keys and secret keys.
  [/\b(?:pi|seti|src)_\w+?_secret_\w+/g, REDACTED],
  [/\b(?:ek|sk|rk)_(?:live|test)_\w+/g, REDACTED],
];

/** A text with its secrets masked; a JSON text is masked by key and written back compactly. */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactValue(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: fall through to the text rules.
    }
  }
  return TEXT_RULES.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}

/** A copy of a decoded body (objects and arrays to any depth) with secret keys masked. */
export function redactValue(value: unknown): unknown {
  return redactNested(value, new WeakSet());
}

/** A copy of a header map with secret headers masked and the other values' texts checked. */
export function redactHeaders(
  headers: Readonly<Record<string, unknown>> | null | undefined,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    result[name] = isSecretKey(name) ? REDACTED : redactValue(value);
  }
  return result;
}

function redactNested(value: unknown, ancestors: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof URLSearchParams) return redactText(value.toString());
  if (ancestors.has(value)) return '[Circular]';
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((element) => redactNested(element, ancestors));
    const serialisable = value as { toJSON?: () => unknown };
    if (typeof serialisable.toJSON === 'function') return redactNested(serialisable.toJSON(), ancestors);
    const result: Record<string, unknown> = {};
    for (const [key, nested] of Object.entries(value)) {
      result[key] = isSecretKey(key) ? REDACTED : redactNested(nested, ancestors);
    }
    return result;
  } finally {
    ancestors.delete(value);
  }
}
