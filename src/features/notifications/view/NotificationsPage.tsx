import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBloc, useBlocState } from '@/core/bloc';
import { navigatorKey } from '@/core/navigation';
import { StatusPagination } from '@/domain/appointments/pagination-arguments-model';
import type { NotificationEntity } from '@/domain/notifications/notification-entity';
import { useLoadMore } from '@/features/appointments';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { getConstraintsForTablets, useScreenSize } from '@/lib/extensions/context-extensions';
import { isNotificationsPageOpen } from '@/lib/notification-routing';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { emptyNotificationsPicture as emptyNotifications } from '@/ui/asset-files';
import { EmptyWidget } from '@/ui/empty-widget/EmptyWidget';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { ErrorTryAgainWidget } from '@/ui/error-try-again-widget/ErrorTryAgainWidget';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { PullToRefresh } from '@/ui/pull-to-refresh/PullToRefresh';
import { tellFailedRefresh } from '@/ui/pull-to-refresh/tell-failed-refresh';
import { NotificationsBloc } from '../bloc/notifications-bloc';
import {
  LoadNotifications,
  LoadNotificationsNextPage,
  MarkAsRead,
  RefreshAfterDispose,
  RefreshNotifications,
} from '../bloc/notifications-event';
import { NotificationsError, NotificationsLoading, NotificationsSuccess } from '../bloc/notifications-state';
import { NotificationItem } from './NotificationItem';

/** Space above and below the loading and retry rows at the end of the list. */
export function PaddingWrapperWidget({ children }: { children: React.ReactNode }) {
  return <Box sx={{ py: 2 }}>{children}</Box>;
}

function refresh(bloc: NotificationsBloc): Promise<void> {
  return tellFailedRefresh(() => new Promise((resolve) => bloc.add(new RefreshNotifications(resolve))));
}

interface Footer {
  status: StatusPagination | undefined;
  retry: () => void;
}

function ListFooter({ context }: { context: Footer }) {
  if (context.status === StatusPagination.loading)
    return (
      <PaddingWrapperWidget>
        <LoadingWidget size={32} label="loading" />
      </PaddingWrapperWidget>
    );
  if (context.status === StatusPagination.error)
    return (
      <PaddingWrapperWidget>
        <ErrorTryAgainWidget onRetry={context.retry} />
      </PaddingWrapperWidget>
    );
  return null;
}

/** The loaded list: made afresh each time the page reaches a success state, which marks all read. */
function NotificationsList({
  items,
  hasNext,
  status,
}: {
  items: readonly NotificationEntity[];
  hasNext: boolean;
  status: StatusPagination | undefined;
}) {
  const texts = useAppLocalizations();
  const bloc = useBloc(NotificationsBloc);
  const scroller = useRef<HTMLElement | null>(null);
  const firstItems = useRef(items);
  useEffect(() => {
    bloc.add(new MarkAsRead(firstItems.current));
  }, [bloc]);
  const endReached = useLoadMore({
    itemCount: items.length,
    hasNext,
    status,
    loadMore: () => bloc.add(new LoadNotificationsNextPage(false)),
  });
  const context = useMemo<Footer>(
    () => ({ status, retry: () => bloc.add(new LoadNotificationsNextPage(true)) }),
    [status, bloc],
  );

  if (items.length === 0)
    return (
      <EmptyWidget
        title={texts.emptyNotificationsTitle}
        description={texts.emptyNotificationsDescription}
        svg={emptyNotifications}
        onRefresh={() => refresh(bloc)}
      />
    );
  return (
    <PullToRefresh onRefresh={() => refresh(bloc)} scrollTop={() => scroller.current?.scrollTop ?? 0}>
      <Virtuoso
        style={{ height: '100%' }}
        data-testid="notifications-list"
        data={items}
        context={context}
        initialItemCount={Math.min(items.length, 10)}
        scrollerRef={(element) => {
          scroller.current = element instanceof HTMLElement ? element : null;
        }}
        computeItemKey={(_index, notification) => notification.id}
        endReached={endReached}
        increaseViewportBy={200}
        components={{ Footer: ListFooter }}
        itemContent={(_index, notification) => <NotificationItem notification={notification} />}
      />
    </PullToRefresh>
  );
}

function NotificationsBody() {
  const texts = useAppLocalizations();
  const bloc = useBloc(NotificationsBloc);
  const state = useBlocState(bloc);
  if (state instanceof NotificationsError)
    return (
      <ErrorRetryWidget message={state.message} onRetry={() => bloc.add(new LoadNotifications(false))} />
    );
  if (state instanceof NotificationsSuccess)
    return (
      <NotificationsList items={state.list.items} hasNext={state.list.hasNext} status={state.list.status} />
    );
  if (state instanceof NotificationsLoading)
    return <LoadingWidget isCenter label={texts.notificationLabel} />;
  return null;
}

/** The patient's notifications, newest first, paged as they scroll; opening it marks all read. */
export function NotificationsPage() {
  const texts = useAppLocalizations();
  const { maxWidth } = getConstraintsForTablets(useScreenSize());
  const bloc = useBloc(NotificationsBloc);
  useEffect(() => {
    isNotificationsPageOpen.value = true;
    AnalyticsHelper.screenView(ScreenName.notifications);
    return () => {
      isNotificationsPageOpen.value = false;
      if (navigatorKey.current !== null) bloc.add(new RefreshAfterDispose());
    };
  }, [bloc]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={texts.notificationLabel} />
      {/* Bounded as TabletMaxWidthWrap bounds it, but with the height the list scrolls in. */}
      <Box sx={{ flex: 1, minHeight: 0, width: '100%', maxWidth, mx: 'auto' }}>
        <NotificationsBody />
      </Box>
    </Box>
  );
}
