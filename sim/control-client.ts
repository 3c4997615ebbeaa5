import type { Fault } from './faults';
import type { LoggedRequest } from './request-log';
import type { SimState } from './state/sim-state';

export type { Fault } from './faults';
export type { LoggedRequest } from './request-log';
export type { SimState } from './state/sim-state';

export interface PatientAccount {
  localId: string;
  idToken: string;
  email: string;
}

/** Drives a running simulator's control endpoints from a test. */
export class SimControl {
  constructor(private readonly baseUrl: string) {}

  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  /** Replaces the given parts of the state; the others stay. */
  async seed(partial: Partial<SimState>): Promise<void> {
    await this.call('POST', '/seed', partial);
  }

  async addFault(fault: Fault): Promise<void> {
    await this.call('POST', '/faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this.call('GET', '/requests')) as LoggedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  async setOffline(offline: boolean): Promise<void> {
    await this.call('POST', '/offline', { offline });
  }

  /** Creates an Authentication emulator account, its address verified, linked to a patient. */
  async createPatientAccount(account: {
    email: string;
    password: string;
    patientId?: number;
  }): Promise<PatientAccount> {
    return (await this.call('POST', '/accounts', account)) as PatientAccount;
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}/__sim${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      const message = (answer as { message?: string } | undefined)?.message ?? `HTTP ${response.status}`;
      throw new Error(`Simulator control ${method} ${path} failed: ${message}`);
    }
    return answer;
  }
}
