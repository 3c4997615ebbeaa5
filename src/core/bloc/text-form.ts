/**
 * The text form of states and events for the developer log: a value's own `toString` when its class
 * defines one, JSON for plain data, and never the useless "[object Object]".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value !== 'object' || value === null) return String(value);
  if (value.toString !== Object.prototype.toString) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return `${value.constructor?.name ?? 'Object'}`;
  }
}

/** `Name(value, …)` over the named fields in order; a secret field that holds a value prints "***". */
export function maskedTextForm<T extends object>(
  name: string,
  fields: readonly (keyof T & string)[],
  source: T,
  secrets: readonly (keyof T & string)[],
): string {
  const shown = fields.map((field) =>
    secrets.includes(field) && source[field] !== undefined ? '***' : textOf(source[field]),
  );
  return `${name}(${shown.join(', ')})`;
}
