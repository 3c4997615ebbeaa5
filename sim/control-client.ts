import { controlTokenHeader } from './control-access';
import { ControlEndpointClient } from './control-endpoint-client';
import type { Fault } from './faults';
import type { LoggedRequest } from './request-log';
import type { SimState } from './state/sim-state';

export type { Fault } from './faults';
export type { LoggedRequest } from './request-log';
export type { SimState } from './state/sim-state';

/** A browser's phone calendar as the simulator keeps it; event times are ISO instants. */
export interface DeviceCalendarState {
  hasPermission: boolean;
  calendars: { id: string; name?: string; accountName?: string }[];
  events: { id: string; calendarId: string; title?: string; start?: string; end?: string }[];
}

export interface PatientAccount {
  localId: string;
  idToken: string;
  email: string;
}

/** Where a simulator listens and the token its control calls need. */
export interface ControlledSimulator {
  readonly url: string;
  readonly controlToken: string;
}

/** The headers that let a control call through, for clients of other control endpoints. */
export function controlHeaders(simulator: ControlledSimulator): Record<string, string> {
  return { [controlTokenHeader]: simulator.controlToken };
}

/**
 * Drives a running simulator's control endpoints from a test: one started in this process, or one
 * at an address whose token came through $SIM_CONTROL_TOKEN.
 */
export class SimControl extends ControlEndpointClient {
  constructor(simulator: ControlledSimulator | string) {
    if (typeof simulator === 'string') super(simulator);
    else super(simulator.url, controlHeaders(simulator));
  }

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

  /** Moves an emulator account's creation and last sign-in times, e.g. back to make it established. */
  async setAccountTimes(localId: string, times: { createdAt: Date; lastSignInAt: Date }): Promise<void> {
    await this.call('POST', `/accounts/${encodeURIComponent(localId)}/times`, {
      createdAt: times.createdAt.toISOString(),
      lastSignInAt: times.lastSignInAt.toISOString(),
    });
  }

  /** Changes an appointment as the practice would; `deleted: true` removes it with its deletion record. */
  async changeAppointment(
    appointmentId: number,
    change: { status?: string; start?: string; end?: string; deleted?: true },
  ): Promise<void> {
    await this.call('POST', `/appointments/${appointmentId}/change`, change);
  }

  /** An appointment as the practice holds it. */
  async appointment(appointmentId: number): Promise<Record<string, unknown>> {
    return (await this.call('GET', `/appointments/${appointmentId}`)) as Record<string, unknown>;
  }

  /** The clinical notes the practice holds for an appointment. */
  async clinicalNotes(appointmentId: number): Promise<Record<string, unknown>[]> {
    return (await this.call('GET', `/appointments/${appointmentId}/clinical_notes`)) as Record<
      string,
      unknown
    >[];
  }

  /** Runs the patient's clock `offsetMs` ahead of the simulator's; 0 puts it back. */
  async setPatientClock(patientId: number, offsetMs: number): Promise<void> {
    await this.call('POST', '/clock', { patientId, offsetMs });
  }

  /** A new patient, a copy of an existing one (1001 unless named) with its own id and e-mail address. */
  async createPatient(from?: number): Promise<{ id: number; email: string }> {
    return (await this.call('POST', '/patients', from === undefined ? {} : { from })) as {
      id: number;
      email: string;
    };
  }

  /** Adds an appointment as the practice would book it; pending unless a status is given. */
  async addAppointment(appointment: Record<string, unknown>): Promise<Record<string, unknown>> {
    return (await this.call('POST', '/appointments', appointment)) as Record<string, unknown>;
  }

  /** Sets up a browser's phone calendar: its permission answers and its calendars, no events. */
  async seedDeviceCalendar(
    device: string,
    seed: {
      hasPermission?: boolean;
      grantsPermission?: boolean;
      calendars?: { id: string; name?: string; accountName?: string }[];
    },
  ): Promise<void> {
    await this.call('POST', `/device/calendar/${device}`, seed);
  }

  /** What the app left in a browser's phone calendar. */
  async deviceCalendar(device: string): Promise<DeviceCalendarState> {
    return (await this.call('GET', `/device/calendar/${device}`)) as DeviceCalendarState;
  }

  /** What a browser's share sheet was handed, oldest first. */
  async deviceShares(device: string): Promise<string[]> {
    return ((await this.call('GET', `/device/share/${device}`)) as { shared: string[] }).shared;
  }
}
