export type { AnalyticsParams, AnalyticsService } from '@/lib/ports/analytics-service';
export { analyticsServiceToken } from '@/lib/ports/analytics-service';
