/**
 * On Android the web view's XMLHttpRequest is Capacitor's (CapacitorHttp): GET requests run in the web
 * view through a local proxy, but every other method is handed to the native stack, which ignores the
 * request's time-out and cannot be cancelled there. This adapter keeps the time-out in JavaScript for
 * every call, so that a silent server ends a booking or a payment call after the same time, with the
 * same failure, as in a browser. What is sent is not touched: same method, address, headers and body.
 */
import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';

const KEEPS_TIMEOUTS = Symbol('keepsTimeouts');

type MarkedAdapter = AxiosAdapter & { [KEEPS_TIMEOUTS]?: true };

/** The failure axios's own XMLHttpRequest adapter gives when a time-out passes. */
function timeoutFailure(config: InternalAxiosRequestConfig): AxiosError {
  const message = config.timeoutErrorMessage || `timeout of ${config.timeout}ms exceeded`;
  const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
  return new AxiosError(message, code, config);
}

/** Failures and answers name the caller's config, so that a repeated call keeps its time-out. */
function withConfig<T>(value: T, config: InternalAxiosRequestConfig): T {
  if (value instanceof AxiosError) {
    value.config = config;
    if (value.response) value.response.config = config;
  } else if (value && typeof value === 'object' && 'config' in value) {
    (value as { config: InternalAxiosRequestConfig }).config = config;
  }
  return value;
}

/** Wraps `inner` so that a call with a time-out fails once it has passed, whatever `inner` does. */
export function keepingTimeouts(inner: AxiosAdapter): AxiosAdapter {
  const adapter: MarkedAdapter = (config) => {
    const timeoutMs = config.timeout ?? 0;
    if (!(timeoutMs > 0)) return inner(config);
    const stop = new AbortController();
    const callerSignal = config.signal;
    const callerCancelled = () => stop.abort();
    if (callerSignal?.aborted) stop.abort();
    else callerSignal?.addEventListener?.('abort', callerCancelled);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(timeoutFailure(config));
        stop.abort();
      }, timeoutMs);
      inner({ ...config, signal: stop.signal })
        .then(
          (response) => resolve(withConfig(response, config)),
          (failure: unknown) => reject(withConfig(failure, config)),
        )
        .finally(() => {
          clearTimeout(timer);
          callerSignal?.removeEventListener?.('abort', callerCancelled);
        });
    });
  };
  adapter[KEEPS_TIMEOUTS] = true;
  return adapter;
}

/**
 * Makes every axios client created afterwards keep its time-outs (the network services build theirs at
 * their first call). Safe to call again, as a restart of the app does.
 */
export function keepTimeoutsOnNativeHttp(
  defaults: Pick<AxiosRequestConfig, 'adapter'> = axios.defaults,
  inner: AxiosAdapter = axios.getAdapter(defaults.adapter),
): void {
  if ((defaults.adapter as MarkedAdapter | undefined)?.[KEEPS_TIMEOUTS]) return;
  defaults.adapter = keepingTimeouts(inner);
}
