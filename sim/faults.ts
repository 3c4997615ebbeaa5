/**
 * Faults injected per route by the tests: a status and body, a delay, a malformed JSON answer, a
 * body that is no JSON at all (a captive portal's page) or a dropped connection, optionally for a
 * limited number of matching requests.
 */

export interface Fault {
  /** Any method but OPTIONS when absent. */
  method?: string;
  /** An exact path ("/api/patient") or a prefix ending in "*" ("/api/appointments*"). */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  malformedJson?: true;
  /** A body sent as it stands, under `contentType` (default text/html). */
  rawBody?: string;
  contentType?: string;
  /** Destroy the socket without answering. */
  drop?: true;
  /** How many matching requests the fault serves before it is removed; unlimited when absent. */
  times?: number;
}

export function validateFault(input: unknown): { fault: Fault } | { problem: string } {
  if (input === null || typeof input !== 'object' || Array.isArray(input))
    return { problem: 'not an object' };
  const fault = input as Record<string, unknown>;
  if (typeof fault.path !== 'string' || !fault.path.startsWith('/'))
    return { problem: 'path must start with "/"' };
  if (fault.method !== undefined && typeof fault.method !== 'string')
    return { problem: 'method must be a text' };
  const checks: [string, boolean][] = [
    ['status', isInteger(fault.status, 100, 599)],
    ['delayMs', isInteger(fault.delayMs, 0, 120_000)],
    ['times', isInteger(fault.times, 1, Number.MAX_SAFE_INTEGER)],
    ['malformedJson', fault.malformedJson === undefined || fault.malformedJson === true],
    ['drop', fault.drop === undefined || fault.drop === true],
    ['rawBody', typeof fault.rawBody === 'string'],
    ['contentType', typeof fault.contentType === 'string' && !/[\r\n]/.test(fault.contentType)],
  ];
  const wrong = checks.find(([key, valid]) => fault[key] !== undefined && !valid);
  if (wrong) return { problem: `${wrong[0]} is out of range` };
  const known = new Set([
    'method',
    'path',
    'status',
    'body',
    'delayMs',
    'malformedJson',
    'rawBody',
    'contentType',
    'drop',
    'times',
  ]);
  const unknown = Object.keys(fault).find((key) => !known.has(key));
  if (unknown) return { problem: `unknown key ${unknown}` };
  return { fault: { ...fault, method: fault.method?.toString().toUpperCase() } as Fault };
}

function isInteger(value: unknown, min: number, max: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method ? fault.method !== method : method === 'OPTIONS') return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

export class FaultList {
  private faults: { fault: Fault; left: number }[] = [];

  add(fault: Fault): void {
    this.faults.push({ fault, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for the request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const entry = this.faults.find((candidate) => matches(candidate.fault, method, path));
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.faults = this.faults.filter((candidate) => candidate !== entry);
    return entry.fault;
  }
}
