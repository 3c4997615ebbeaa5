/**
 * What every practice-server repository shares: query strings in the server's filter vocabulary
 * ("eq:", "gt:", "lt:", "in:" values, `sort`, `page_size`) and the walks over its paginated lists.
 * Nothing here throws: every failure ends as an error result.
 *
 * A page's `links.next` comes from the server, so it is checked before it is followed: it must lie
 * under the service's base URL (the ID token goes with every call), a walk that meets a link twice
 * stops, and so does one that is still going after 1,000 pages.
 */

import type { ModelMembers } from '@/core/model';
import type { LinksModel } from '@/domain/wire/links-model';
import { localeInstance } from '@/l10n/localizations-service';
import { LogUtils } from '@/lib/log-utils';
import { Pair } from '@/lib/pair';
import { type PageItemModel, PaginatedResponse } from '../api/models/paginated-response';
import { NetworkRequest } from '../api/network-request';
import { type NetworkResponse, SimpleResponse } from '../api/network-response';
import { isFullAddress, type NetworkService } from '../api/network-service';

export type QueryValue = string | null | undefined | readonly string[];

/** The most pages one walk reads. */
export const MAX_PAGES = 1000;

/**
 * UTF-8, letters, digits and "-", ".", "_", "~" unchanged, a blank as "+", every other byte as "%XX".
 * `encodeURIComponent` also leaves "!", "'", "(", ")" and "*", so those are encoded here.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Why a walk cannot go on to the next page; none when it can. */
type NextPage = { kind: 'page'; path: string } | { kind: 'refused'; reason: string };

function isUnder(target: URL, base: URL): boolean {
  const basePath = base.pathname.replace(/\/+$/, '');
  return (
    target.origin === base.origin &&
    (basePath === '' || target.pathname === basePath || target.pathname.startsWith(`${basePath}/`))
  );
}

/**
 * The request path, relative to the service's base URL, of the page `next` links to. The ID token
 * goes with every call, so a link is followed only when it lies under the base URL: a full address on
 * the same origin below the base path, or a path beginning with "/", which is taken relative to the
 * base URL. Anything else (another origin, a path that climbs out of the base path, a bare query) is
 * refused. The link is taken as the server wrote it, so a query the server encodes its own way is
 * asked for in that way.
 */
export function nextPagePath(baseUrl: string, next: string): NextPage {
  const base = new URL(baseUrl);
  let target: URL;
  try {
    if (isFullAddress(next)) target = new URL(next, base);
    else if (next.startsWith('/')) target = new URL(`${base.href.replace(/\/+$/, '')}${next}`);
    else return { kind: 'refused', reason: 'the next link is neither a full address nor a path' };
  } catch {
    return { kind: 'refused', reason: 'the next link is not a URL' };
  }
  if (!isUnder(target, base)) return { kind: 'refused', reason: 'the next link leads outside the API' };
  const relative = target.pathname.slice(base.pathname.replace(/\/+$/, '').length);
  return { kind: 'page', path: `${relative}${target.search}` };
}

type PageOutcome<T extends ModelMembers> =
  { kind: 'read'; page: PaginatedResponse<T> } | { kind: 'failed'; message: string; unreachable: boolean };

/** A failed page's message: the error's own, or what the exception tells the patient. */
function outcomeOf<T extends ModelMembers>(response: NetworkResponse<PaginatedResponse<T>>): PageOutcome<T> {
  const unreachable = response.isUnreachable;
  return response.when<PageOutcome<T>>({
    success: (page) => ({ kind: 'read', page }),
    error: (_statusCode, message) => ({ kind: 'failed', message, unreachable }),
    noInternet: (exception) => ({ kind: 'failed', message: exception.patientMessage, unreachable }),
    serverError: (exception) => ({ kind: 'failed', message: exception.patientMessage, unreachable }),
  });
}

export abstract class BaseApiRepository {
  /**
   * "?a=1&b&c=x&c=y" from the parameters in order: a list writes the key once per element (an empty
   * list nothing), a null or empty value writes the key alone. With `isEncode` keys and values are
   * written as URL query components; otherwise as they are (the HTTP layer completes the URL).
   */
  queryString(params: Readonly<Record<string, QueryValue>>, isEncode = false): string {
    const write = isEncode ? encodeQueryComponent : (text: string) => text;
    const parameters: string[] = [];
    for (const [key, value] of Object.entries(params)) {
      const values = Array.isArray(value) ? value : [value as string | null | undefined];
      for (const item of values) {
        parameters.push(
          item === null || item === undefined || item === '' ? write(key) : `${write(key)}=${write(item)}`,
        );
      }
    }
    return parameters.length === 0 ? '' : `?${parameters.join('&')}`;
  }

  /** Every page of the list at `path`, followed through `links.next`; null items are dropped. */
  async pagination<T extends ModelMembers>(
    service: NetworkService,
    path: string,
    item: PageItemModel<T>,
    page?: string | null,
    total: readonly T[] = [],
  ): Promise<SimpleResponse<readonly T[]>> {
    const typeName = `List<${item.modelName}>`;
    const items = [...total];
    const seen = new Set<string>();
    let requestPath = path + (page ?? '');
    for (let pages = 1; ; pages++) {
      seen.add(requestPath);
      const outcome = outcomeOf(await this.getPage(service, requestPath, item));
      // A failing page fails the walk; the pages already read are dropped.
      if (outcome.kind === 'failed')
        return SimpleResponse.error(outcome.message, typeName, { unreachable: outcome.unreachable });
      for (const entry of outcome.page.data) if (entry !== null) items.push(entry);
      const next = outcome.page.links.next;
      if (next === null) return SimpleResponse.data(Object.freeze(items), typeName);
      const stop = this.stopReason(service, next, seen, pages);
      if (stop.kind === 'refused') {
        LogUtils.logError(`The walk over ${path} stopped: ${stop.reason}`);
        return SimpleResponse.error(localeInstance().unexpectedException, typeName);
      }
      requestPath = stop.path;
    }
  }

  /** One page with its links; the caller keeps what it needs of the links for the next page. */
  async paginationByPage<T extends ModelMembers>(
    service: NetworkService,
    path: string,
    item: PageItemModel<T>,
    page?: string | null,
  ): Promise<SimpleResponse<Pair<readonly T[], LinksModel>>> {
    const typeName = `Pair<List<${item.modelName}>, LinksModel>`;
    const outcome = outcomeOf(await this.getPage(service, path + (page ?? ''), item));
    if (outcome.kind === 'failed')
      return SimpleResponse.error(outcome.message, typeName, { unreachable: outcome.unreachable });
    const items = Object.freeze(outcome.page.data.filter((entry): entry is T => entry !== null));
    return SimpleResponse.data(new Pair(items, outcome.page.links), typeName);
  }

  /** The list's `total_entries`; null on any failure. */
  async getTotalSize<T extends ModelMembers>(
    service: NetworkService,
    path: string,
    item: PageItemModel<T>,
  ): Promise<number | null> {
    const response = await this.getPage(service, path, item);
    return response.when({
      success: (result) => result.total_entries,
      error: () => null,
      noInternet: () => null,
      serverError: () => null,
    });
  }

  private getPage<T extends ModelMembers>(
    service: NetworkService,
    path: string,
    item: PageItemModel<T>,
  ): Promise<NetworkResponse<PaginatedResponse<T>>> {
    return service.execute(NetworkRequest.get(path), PaginatedResponse.of(item));
  }

  private stopReason(service: NetworkService, next: string, seen: Set<string>, pages: number): NextPage {
    const nextPage = nextPagePath(service.baseUrl, next);
    if (nextPage.kind === 'refused') return nextPage;
    if (seen.has(nextPage.path))
      return { kind: 'refused', reason: 'the next link repeats a page already read' };
    if (pages >= MAX_PAGES) return { kind: 'refused', reason: `the list has more than ${MAX_PAGES} pages` };
    return nextPage;
  }
}
