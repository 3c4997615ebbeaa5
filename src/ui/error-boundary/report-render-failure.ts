import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';

/** A failure an error boundary caught: to the remote log (masked there) and the console. */
export function reportRenderFailure(message: string, error: unknown): void {
  LogUtils.logError(`${message}: ${String(error)}`);
  Datadog.logException(message, error);
}
