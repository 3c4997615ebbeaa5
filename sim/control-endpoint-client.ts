import { controlTokenHeader, controlTokenVariable } from './control-access';

/**
 * The common part of the clients that drive a running simulator's control endpoints from a test.
 * Without headers of its own a client sends the token handed on through $SIM_CONTROL_TOKEN.
 */
export abstract class ControlEndpointClient {
  constructor(
    private readonly baseUrl: string,
    private readonly headers: Record<string, string> = {
      [controlTokenHeader]: process.env[controlTokenVariable] ?? '',
    },
  ) {}

  /** Answers the endpoint's JSON; a refusal throws with the status and the simulator's message. */
  protected async call(method: string, path: string, body?: unknown): Promise<unknown> {
    // The simulator refuses a control POST that does not declare JSON, even one without a body.
    const response = await fetch(`${this.baseUrl}/__sim${path}`, {
      method,
      headers: { ...this.headers, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      const message = (answer as { message?: unknown } | undefined)?.message;
      const reason = typeof message === 'string' ? message : (JSON.stringify(answer) ?? 'no body');
      throw new Error(`Simulator control ${method} ${path} answered ${response.status}: ${reason}`);
    }
    return answer;
  }
}
