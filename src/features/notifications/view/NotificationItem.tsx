import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { formatDistanceToNow } from 'date-fns';
import { memo } from 'react';
import { useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import type { NotificationEntity } from '@/domain/notifications/notification-entity';
import { AnalyticsHelper, ListsName } from '@/lib/analytics-helper';
import { NotificationsBloc } from '../bloc/notifications-bloc';
import { RefreshAfterDispose } from '../bloc/notifications-event';
import { NotificationDetailPage } from './NotificationDetailPage';

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/** One row of the list: title with the unread dot, description, and how long ago it came. */
export const NotificationItem = memo(function NotificationItem({
  notification,
}: {
  notification: NotificationEntity;
}) {
  const bloc = useBloc(NotificationsBloc);
  const open = () => {
    AnalyticsHelper.selectItem(ListsName.notifications, String(notification.id));
    // Opening the list marked it read in the store already: the list is rebuilt from there.
    if (!notification.read) bloc.add(new RefreshAfterDispose());
    void locator.get(NavigationService).push(<NotificationDetailPage notification={notification} />);
  };
  return (
    <ButtonBase
      onClick={open}
      data-testid={`notification-${notification.id}`}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'start',
        px: 2,
        py: 1.5,
        borderBottom: '1px solid',
        borderColor: 'divider',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleMedium" component="h3" sx={{ ...twoLines, flex: 1 }}>
          {notification.title}
        </Typography>
        {!notification.read && (
          <Box
            data-testid="unread-dot"
            aria-label="unread"
            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#D3180C', flexShrink: 0 }}
          />
        )}
      </Box>
      <Typography variant="bodyMedium" component="p" sx={{ ...twoLines, mt: 0.5 }}>
        {notification.description}
      </Typography>
      {/* The wording stays English whatever the app's language. */}
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ color: 'text.secondary', fontSize: 13, mt: 0.5 }}
        lang="en"
      >
        {formatDistanceToNow(notification.created, { addSuffix: true })}
      </Typography>
    </ButtonBase>
  );
});
