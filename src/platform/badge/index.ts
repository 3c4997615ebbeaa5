export { type AppBadge, appBadgeToken, RecordingAppBadge, WebAppBadge } from './app-badge';
