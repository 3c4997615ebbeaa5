/*
 * Turns a request's query into a filtered, sorted and paged list. `listResult` reads the keys one
 * by one, has `filterOf` build a predicate for each filter and `sorted` order what is left. Both
 * helpers return a text instead of their normal result when the value is malformed, and those
 * texts are gathered by key so that one 422 names them all. The small helpers at the end are
 * shared by the route modules.
 */
import type { JsonRecord } from '../../src/core/model';
import { validationResult } from '../errors';
import { pageResult } from '../paging';
import type { RouteContext, RouteResult } from '../router';

/**
 * The practice server's list filters: `key=eq:value`, `gt:`, `lt:`, `in:a,b` (a bare value means
 * `eq:`), `sort=field:desc` (or `:asc`), and the paging keys. A key the list does not filter by is
 * refused with a 422, as the real server refuses it, so a client's typo never passes unnoticed.
 */

const pagingKeys = new Set(['page', 'page_size']);

type Filter = (item: JsonRecord) => boolean;

/**
 * The type of the record's value decides how the query text is read. Undefined means the two
 * cannot be compared, which is not the same as 0 for equal.
 */
function compare(left: unknown, right: string): number | undefined {
  if (typeof left === 'number') {
    const number = Number(right);
    // `Number('')` is 0, so without the blank check an empty operand would match records holding
    // 0.
    return right.trim() === '' || Number.isNaN(number) ? undefined : left - number;
  }
  // Texts compare character by character, which puts "yyyy-MM-dd HH:mm:ss" stamps in time order
  // because their fields have fixed widths.
  if (typeof left === 'string') return left < right ? -1 : left > right ? 1 : 0;
  if (typeof left === 'boolean') return compare(left ? 1 : 0, right);
  return undefined;
}

function filterOf(key: string, value: string): Filter | string {
  // A word and colon in front that is no known operator is refused: "like:miss" is unknown.
  // "2030-01-01 10:00:00" starts with a digit, so it counts as a bare value.
  const operator = /^(eq|gt|lt|in):/.exec(value)?.[1] ?? (/^[a-z]+:/i.test(value) ? 'unknown' : 'eq');
  // A bare "missed" is kept whole, while "gt:5" loses its operator and colon, three characters,
  // and leaves "5".
  const operand = operator === 'eq' && !value.startsWith('eq:') ? value : value.slice(operator.length + 1);
  switch (operator) {
    case 'eq':
      return (item) => compare(item[key], operand) === 0;
    case 'gt':
      // The 0 makes a value that cannot be compared, such as null, fail both `gt:` and `lt:`.
      return (item) => (compare(item[key], operand) ?? 0) > 0;
    case 'lt':
      return (item) => (compare(item[key], operand) ?? 0) < 0;
    case 'in': {
      const operands = operand.split(',');
      return (item) => operands.some((one) => compare(item[key], one) === 0);
    }
    default:
      return `The filter of ${key} must be eq:, gt:, lt: or in: followed by a value.`;
  }
}

function sorted(items: JsonRecord[], sort: string): JsonRecord[] | string {
  const [field = '', direction = 'asc'] = sort.split(':');
  if (field === '' || (direction !== 'asc' && direction !== 'desc')) {
    return 'The sort must be a field, optionally followed by :asc or :desc.';
  }
  const sign = direction === 'desc' ? -1 : 1;
  // `sort` works in place, so a copy is ordered.
  return [...items].sort((a, b) => {
    const left = a[field];
    const right = b[field];
    if (left === right) return 0;
    // Returned without `sign`, so records lacking the field come last in both directions.
    if (left === null || left === undefined) return 1;
    if (right === null || right === undefined) return -1;
    return (left < right ? -1 : 1) * sign;
  });
}

/** The filtered, sorted page of `items`, or a 422 naming the refused keys. */
export function listResult(
  context: RouteContext,
  items: readonly JsonRecord[],
  filterable: readonly string[],
): RouteResult {
  const problems: Record<string, string> = {};
  const filters: Filter[] = [];
  let sort: string | undefined;
  // A repeated filter key adds a further condition that must hold as well; of repeated sorts the
  // last one counts.
  for (const [key, value] of context.query.entries()) {
    if (pagingKeys.has(key)) continue;
    if (key === 'sort') {
      sort = value;
      continue;
    }
    if (!filterable.includes(key)) {
      problems[key] = `The list cannot be filtered by ${key}.`;
      continue;
    }
    const filter = filterOf(key, value);
    if (typeof filter === 'string') problems[key] = filter;
    else filters.push(filter);
  }
  let result = items.filter((item) => filters.every((filter) => filter(item)));
  if (sort !== undefined) {
    const ordered = sorted(result, sort);
    if (typeof ordered === 'string') problems.sort = ordered;
    else result = ordered;
  }
  if (Object.keys(problems).length > 0) return validationResult(problems);
  return pageResult(context, result);
}

/** The caller's own records of a collection that carries `patient_id`. */
export function ownRecords(items: readonly JsonRecord[], patientId: number): JsonRecord[] {
  // The array is new but the records are the state's own objects, so changing one changes the
  // state.
  return items.filter((item) => item.patient_id === patientId);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** "yyyy-MM-dd HH:mm:ss" of the simulator's local time. */
export function nowText(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(
    now.getMinutes(),
  )}:${two(now.getSeconds())}`;
}

export const timestampPattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
export const datePattern = /^\d{4}-\d{2}-\d{2}$/;
