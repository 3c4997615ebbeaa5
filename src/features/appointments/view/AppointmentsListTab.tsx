import { useBloc } from '@/core/bloc';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import type { StatusPagination } from '@/domain/appointments/pagination-arguments-model';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { interpolate } from '@/lib/extensions/string-extensions';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import { AppointmentsList } from './AppointmentsList';
import { EmptyAppointmentWidget } from './EmptyAppointmentWidget';
import { pullToRefreshAppointments } from './refresh-appointments';

export interface AppointmentsListTabProps {
  items: readonly AppointmentEntity[];
  hasNext: boolean;
  status: StatusPagination | undefined;
  isHistorical: boolean;
}

/**
 * Whether a list shows its cards rather than its empty view: it has some, a next page is loading
 * or failed, or a further page exists (an empty first page asks for it).
 */
export function showsList({
  items,
  hasNext,
  status,
}: Omit<AppointmentsListTabProps, 'isHistorical'>): boolean {
  return items.length > 0 || status !== undefined || hasNext;
}

/** One tab of the appointments tab: its list, or its empty view. */
export function AppointmentsListTab(props: AppointmentsListTabProps) {
  const texts = useAppLocalizations();
  const bloc = useBloc(AppointmentsBloc);
  const { items, hasNext, status, isHistorical } = props;
  if (showsList(props)) {
    return (
      <AppointmentsList
        items={items}
        hasNext={hasNext}
        status={status}
        showStatus={isHistorical}
        isHistorical={isHistorical}
      />
    );
  }
  const upcoming = texts.upcomingBar.toLowerCase();
  return isHistorical ? (
    <EmptyAppointmentWidget
      title={texts.emptyAppointmentHistoryTitle}
      body={texts.emptyHistoricalAppointments}
      onRefresh={() => pullToRefreshAppointments(bloc)}
    />
  ) : (
    <EmptyAppointmentWidget
      title={interpolate(texts.emptyAppointmentTitle, [upcoming])}
      body={interpolate(texts.emptyAppointmentBody, [upcoming])}
      onRefresh={() => pullToRefreshAppointments(bloc)}
    />
  );
}
