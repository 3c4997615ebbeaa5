import type { InternalAxiosRequestConfig } from 'axios';
import type { HttpExchange } from '@/lib/datadog';
import { isClientFailure } from './client-failure';

/** A body as text decoded when it is JSON; otherwise the text itself. Never throws. */
export function decodeBodySafely(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z\d+.-]*:/i.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** The failed call's request and response for a remote log entry, which masks their secrets itself. */
export function exchangeOf(failure: unknown): HttpExchange {
  if (!isClientFailure(failure)) return {};
  const exchange: HttpExchange = {};
  const config = failure.config;
  if (config) {
    exchange.request = {
      method: (config.method ?? 'get').toUpperCase(),
      url: fullUrl(config),
      body: decodeBodySafely(config.data),
    };
  }
  if (failure.response) {
    exchange.response = {
      statusCode: failure.response.status,
      statusMessage: failure.response.statusText,
      body: decodeBodySafely(failure.response.data),
    };
  }
  return exchange;
}
