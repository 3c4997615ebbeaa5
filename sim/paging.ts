import { validationResult } from './errors';
import type { RouteContext, RouteResult } from './router';

/**
 * The practice server's page envelope. Links are paths relative to the API that repeat the
 * request's own path and query as received, with only "page" changed, so that a client can find
 * its request path inside them.
 */

export interface PageEnvelope<T> {
  total_entries: number;
  data: T[];
  links: { self: string; previous: string | null; next: string | null };
}

const defaultPageSize = 20;

function positiveInteger(value: string | null, fallback: number): number | undefined {
  if (value === null) return fallback;
  return /^\d+$/.test(value) && Number(value) >= 1 ? Number(value) : undefined;
}

function linkTo(context: RouteContext, page: number): string {
  const kept = context.rawQuery.split('&').filter((part) => part !== '' && !/^page(=|$)/.test(part));
  return `${context.path}?${[...kept, `page=${page}`].join('&')}`;
}

export function pageResult<T>(context: RouteContext, items: readonly T[]): RouteResult {
  const page = positiveInteger(context.query.get('page'), 1);
  const pageSize = positiveInteger(context.query.get('page_size'), defaultPageSize);
  if (page === undefined || pageSize === undefined) {
    const fields: Record<string, string> = {};
    if (page === undefined) fields.page = 'The page must be a whole number of at least 1.';
    if (pageSize === undefined) fields.page_size = 'The page size must be a whole number of at least 1.';
    return validationResult(fields);
  }
  const start = (page - 1) * pageSize;
  const envelope: PageEnvelope<T> = {
    total_entries: items.length,
    data: items.slice(start, start + pageSize),
    links: {
      self: linkTo(context, page),
      previous: page > 1 ? linkTo(context, page - 1) : null,
      next: start + pageSize < items.length ? linkTo(context, page + 1) : null,
    },
  };
  return { status: 200, body: envelope };
}
