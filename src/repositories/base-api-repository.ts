/**
 * What every practice-server repository shares: query strings in the server's filter vocabulary
 * ("eq:", "gt:", "lt:", "in:" values, `sort`, `page_size`) and the walks over its paginated lists.
 * Nothing here throws: every failure ends as an error result.
 *
 * A page's `links.next` comes from the server, so it is checked before it is followed: it must lie
 * on the service's own origin (the ID token goes with every call), a walk that meets a link twice
 * stops, and so does one that is still going after 1,000 pages.
 */

import type { LinksModel } from '../api/models/links-model';
import { type PageItemModel, PaginatedResponse } from '../api/models/paginated-response';
import { NetworkRequest } from '../api/network-request';
import { type NetworkResponse, SimpleResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { localeInstance } from '../config/localizations-service';
import type { ModelMembers } from '../core/model';
import { LogUtils } from '../utils/log-utils';
import { Pair } from '../utils/pair';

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

/**
 * The request path of the page `next` links to. When the link repeats the walk's path, the page
 * suffix after its last occurrence is appended to the path; otherwise the link is resolved against
 * the base URL like any URL reference.
 */
export function nextPagePath(baseUrl: string, path: string, next: string): NextPage {
  const base = new URL(baseUrl);
  let target: URL;
  try {
    target = new URL(next, `${base.href.replace(/\/+$/, '')}/`);
  } catch {
    return { kind: 'refused', reason: 'the next link is not a URL' };
  }
  if (target.origin !== base.origin)
    return { kind: 'refused', reason: 'the next link leads to another origin' };
  const at = next.lastIndexOf(path);
  if (at >= 0) return { kind: 'page', path: path + next.slice(at + path.length) };
  return { kind: 'page', path: target.href };
}

type PageOutcome<T extends ModelMembers> =
  { kind: 'read'; page: PaginatedResponse<T> } | { kind: 'failed'; message: string };

/** A failed page's message: the error's own, or the exception's text. */
function outcomeOf<T extends ModelMembers>(response: NetworkResponse<PaginatedResponse<T>>): PageOutcome<T> {
  return response.when<PageOutcome<T>>({
    success: (page) => ({ kind: 'read', page }),
    error: (_statusCode, message) => ({ kind: 'failed', message }),
    noInternet: (exception) => ({ kind: 'failed', message: String(exception) }),
    serverError: (exception) => ({ kind: 'failed', message: String(exception) }),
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
      if (outcome.kind === 'failed') return SimpleResponse.error(outcome.message, typeName);
      for (const entry of outcome.page.data) if (entry !== null) items.push(entry);
      const next = outcome.page.links.next;
      if (next === null) return SimpleResponse.data(Object.freeze(items), typeName);
      const stop = this.stopReason(service, path, next, seen, pages);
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
    if (outcome.kind === 'failed') return SimpleResponse.error(outcome.message, typeName);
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

  private stopReason(
    service: NetworkService,
    path: string,
    next: string,
    seen: Set<string>,
    pages: number,
  ): NextPage {
    const nextPage = nextPagePath(service.baseUrl, path, next);
    if (nextPage.kind === 'refused') return nextPage;
    if (seen.has(nextPage.path))
      return { kind: 'refused', reason: 'the next link repeats a page already read' };
    if (pages >= MAX_PAGES) return { kind: 'refused', reason: `the list has more than ${MAX_PAGES} pages` };
    return nextPage;
  }
}
