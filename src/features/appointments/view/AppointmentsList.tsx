import Box from '@mui/material/Box';
import { type CSSProperties, useCallback, useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBloc } from '@/core/bloc';
import { AppointmentTypeCacheService } from '@/data/cache/appointment-type-cache-service';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { StatusPagination } from '@/domain/appointments/pagination-arguments-model';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { getConstraintsForTablets, useScreenSize } from '@/lib/extensions/context-extensions';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import { LoadNextHistoricalPage, LoadNextUpcomingPage } from '@/session/appointments/appointments-event';
import { ErrorTryAgainWidget } from '@/ui/error-try-again-widget/ErrorTryAgainWidget';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { PullToRefresh } from '@/ui/pull-to-refresh/PullToRefresh';
import { AppointmentItem } from './AppointmentItem';
import { AppointmentCardStyles } from './appointment-card-styles';
import { pullToRefreshAppointments } from './refresh-appointments';
import { useLoadMore } from './use-load-more';

export interface AppointmentsListProps {
  items: readonly AppointmentEntity[];
  hasNext: boolean;
  status: StatusPagination | undefined;
  /** Every card shows its status badge. */
  showStatus: boolean;
  /** Which next page to ask for, and how cards label their status. */
  isHistorical?: boolean;
  /** Space above and below the list; the dashboard turns it off. */
  isPadding?: boolean;
}

/** Cards drawn before the list has measured itself: about a phone screen's worth. */
const INITIAL_CARDS = 5;

/** Reads the catalogue once per list: the first cached record with an id wins, active or not. */
function useCatalogue() {
  return useMemo(() => {
    const types = new Map<number, AppointmentTypeEntity>();
    for (const type of new AppointmentTypeCacheService().appointmentTypes) {
      if (!types.has(type.id)) types.set(type.id, type);
    }
    const practitioners = new Map<number, PractitionerEntity>();
    for (const practitioner of new PractitionerCacheService().practitioners) {
      if (!practitioners.has(practitioner.id)) practitioners.set(practitioner.id, practitioner);
    }
    return { types, practitioners };
  }, []);
}

interface Footer {
  status: StatusPagination | undefined;
  retry: () => void;
  isPadding: boolean;
}

function ListFooter({ context }: { context: Footer }) {
  return (
    <Box sx={{ pb: context.isPadding ? 2 : 0 }}>
      {context.status === StatusPagination.loading && (
        <Box sx={{ py: 2 }} data-testid="next-page-loading">
          <LoadingWidget size={32} />
        </Box>
      )}
      {context.status === StatusPagination.error && (
        <Box sx={{ py: 2 }} data-testid="next-page-error">
          <ErrorTryAgainWidget onRetry={context.retry} />
        </Box>
      )}
    </Box>
  );
}

function ListHeader({ context }: { context: Footer }) {
  return context.isPadding ? <Box sx={{ height: 8 }} /> : null;
}

/** A paged list of appointment cards, pulled to refresh, that asks for its next page at its end. */
export function AppointmentsList({
  items,
  hasNext,
  status,
  showStatus,
  isHistorical = false,
  isPadding = true,
}: AppointmentsListProps) {
  const bloc = useBloc(AppointmentsBloc);
  const catalogue = useCatalogue();
  const scroller = useRef<HTMLElement | null>(null);
  const loadMore = useCallback(
    () => bloc.add(isHistorical ? new LoadNextHistoricalPage() : new LoadNextUpcomingPage()),
    [bloc, isHistorical],
  );
  const endReached = useLoadMore({ itemCount: items.length, hasNext, status, loadMore });
  const context = useMemo<Footer>(
    () => ({ status, retry: loadMore, isPadding }),
    [status, loadMore, isPadding],
  );

  const { maxWidth } = getConstraintsForTablets(useScreenSize());
  const style = useMemo(
    () => ({ height: '100%', '--appointment-card-max-width': `${maxWidth}px` }) as CSSProperties,
    [maxWidth],
  );

  return (
    <PullToRefresh
      onRefresh={() => pullToRefreshAppointments(bloc)}
      scrollTop={() => scroller.current?.scrollTop ?? 0}
    >
      <AppointmentCardStyles />
      <Virtuoso
        style={style}
        initialItemCount={Math.min(items.length, INITIAL_CARDS)}
        data={items}
        context={context}
        scrollerRef={(element) => {
          scroller.current = element instanceof HTMLElement ? element : null;
        }}
        computeItemKey={(_index, appointment) => appointment.id}
        endReached={endReached}
        increaseViewportBy={200}
        components={{ Footer: ListFooter, Header: ListHeader }}
        itemContent={(_index, appointment) => (
          <AppointmentItem
            appointment={appointment}
            appointmentType={catalogue.types.get(appointment.appointmentTypeId)}
            practitioner={catalogue.practitioners.get(appointment.practitionerId)}
            showStatus={showStatus}
            isHistorical={isHistorical}
          />
        )}
      />
    </PullToRefresh>
  );
}
