import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { BlocProvider, Cubit } from '@/core/bloc';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import type { AppointmentsEvent } from '@/session/appointments/appointments-event';
import { type AppointmentsState, InitAppointments } from '@/session/appointments/appointments-state';

/** Stands in for the appointments holder: shows the state a test sets, and keeps what it was asked. */
export class FakeAppointmentsBloc extends Cubit<AppointmentsState> {
  readonly added: AppointmentsEvent[] = [];

  constructor(state: AppointmentsState = new InitAppointments()) {
    super(state);
  }

  add(event: AppointmentsEvent): void {
    this.added.push(event);
  }

  show(state: AppointmentsState): void {
    this.emit(state);
  }

  addedNames(): string[] {
    return this.added.map((event) => event.constructor.name);
  }
}

/** Provides the fake under the real holder's class, with a list viewport jsdom can measure. */
export function WithAppointments({ bloc, children }: { bloc: FakeAppointmentsBloc; children: ReactNode }) {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 150 }}>
      <BlocProvider value={bloc as unknown as AppointmentsBloc} of={AppointmentsBloc}>
        {children}
      </BlocProvider>
    </VirtuosoMockContext.Provider>
  );
}
