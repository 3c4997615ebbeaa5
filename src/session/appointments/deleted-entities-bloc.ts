/*
 * Fetches the deletions recorded since the stored watermark and carries them out locally. A check
 * asks the server and, if anything came, queues a second event, whose handler removes each
 * appointment from the store, removes its calendar event when sync is on, and raises the
 * watermark. After the last record the appointments bloc is told to reload. The state never
 * changes; results show only in the store, the calendar and that request.
 */
import { Bloc, Equatable } from '@/core/bloc';
import type { SimpleResponse } from '@/data/api/network-response';
import type { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import { nowText } from '@/data/repositories/appointments-repository';
import type { Patient } from '@/domain/patient/patient';
import type { DeletedEntityResponse } from '@/domain/wire/deleted-entity-response';
import { toDateTime } from '@/lib/extensions/string-extensions';
import { LogUtils } from '@/lib/log-utils';
import type { CalendarUtil } from '../calendar/calendar-util';
import { RefreshAppointments } from './appointments-event';

export abstract class DeletedEntitiesEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CheckDeletedAppointments extends DeletedEntitiesEvent {}

export class ProcessDeletedAppointments extends DeletedEntitiesEvent {
  constructor(readonly deletedEntities: readonly DeletedEntityResponse[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deletedEntities];
  }
}

/** The only state: the holder works in the store, the calendar and the appointments' holder. */
export class DeletedEntitiesInitial extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface DeletedEntitiesSource {
  getDeletedAppointments(
    since: string | null,
    patientId: number | null,
  ): Promise<SimpleResponse<readonly DeletedEntityResponse[]>>;
}

export interface DeletedEntitiesBlocSources {
  readonly appointmentsBloc: { add(event: RefreshAppointments): void };
  readonly repository: DeletedEntitiesSource;
  readonly patients: { readonly patient: Patient | undefined };
  readonly appointments: Pick<
    AppointmentsCacheService,
    'deleteAppointment' | 'lastDeletedDate' | 'saveLastDeletedDate'
  >;
  readonly calendar: Pick<
    CalendarUtil,
    'isAutoSyncCalendarEnabled' | 'getCalendarId' | 'deleteAppointmentFromCalendar'
  >;
}

interface DatedRecord {
  readonly record: DeletedEntityResponse;
  /** Undefined when absent or unreadable. */
  readonly deleted: Date | undefined;
}

function readDeletedTime(record: DeletedEntityResponse): Date | undefined {
  // `toDateTime` throws on text it cannot read. Catching that here keeps one bad time from
  // stopping the batch: the record is still processed, just without a date.
  try {
    return toDateTime(record.deleted);
  } catch {
    LogUtils.logError(
      `Deleted appointment ${record.entity_id}: unreadable deletion time "${record.deleted}"`,
    );
    return undefined;
  }
}

/** Drops the appointments the server reports deleted, then has the appointments reloaded. */
export class DeletedEntitiesBloc extends Bloc<DeletedEntitiesEvent, DeletedEntitiesInitial> {
  constructor(private readonly sources: DeletedEntitiesBlocSources) {
    super(new DeletedEntitiesInitial());
    this.on(CheckDeletedAppointments, () => this.check());
    this.on(ProcessDeletedAppointments, (event) => this.process(event.deletedEntities));
  }

  private async check(): Promise<void> {
    const since = this.sources.appointments.lastDeletedDate;
    // Without a watermark null is sent, which asks for all deletions.
    const response = await this.sources.repository.getDeletedAppointments(
      since === undefined ? null : nowText(since),
      this.sources.patients.patient?.id ?? null,
    );
    response.when({
      data: (records) => {
        // An empty answer ends here, so it causes no reload.
        if (records.length > 0) this.add(new ProcessDeletedAppointments(records));
      },
      // A failure changes nothing; the watermark stays, so the next check covers the same span.
      error: () => {},
    });
  }

  /**
   * Records go in the order of their deletion time, and each raises the watermark only once its
   * appointment and event are gone, so a run that fails part-way is taken up again from there.
   */
  private async process(records: readonly DeletedEntityResponse[]): Promise<void> {
    const { calendar, appointments } = this.sources;
    // The sync setting and the calendar are read once, so changing them during the run does not
    // affect it.
    const isAutoSync = await calendar.isAutoSyncCalendarEnabled();
    const calendarId = calendar.getCalendarId();
    const dated: DatedRecord[] = records.map((record) => ({ record, deleted: readDeletedTime(record) }));
    // Undated records get minus infinity and go first. They cannot raise the watermark, so if one
    // of them fails, it is still where it stood before the run. Two undated ones compare as NaN,
    // which `sort` treats as equal, keeping their order.
    const timeOf = (item: DatedRecord) => item.deleted?.getTime() ?? Number.NEGATIVE_INFINITY;
    dated.sort((first, second) => timeOf(first) - timeOf(second));
    for (const { record, deleted } of dated) {
      await appointments.deleteAppointment(record.entity_id);
      // With sync off or no calendar chosen the event stays, though a dated record still moves the
      // watermark.
      if (isAutoSync && calendarId !== undefined) {
        await calendar.deleteAppointmentFromCalendar(record.entity_id, calendarId);
      }
      if (deleted !== undefined) await appointments.saveLastDeletedDate(deleted);
    }
    // Reached only when no record threw; `false` marks a reload the patient did not pull for.
    this.sources.appointmentsBloc.add(new RefreshAppointments(false));
  }
}
