export { type AppBadge, appBadgeToken, RecordingAppBadge, WebAppBadge } from './app-badge';
export { CapacitorAppBadge } from './capacitor-app-badge';
