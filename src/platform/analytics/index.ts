export type { AnalyticsParams, AnalyticsService } from './analytics-service';
export { analyticsServiceToken } from './analytics-service';
