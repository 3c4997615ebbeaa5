export type { PerformanceService, PerformanceTrace } from './performance-service';
export { performanceServiceToken, TraceName } from './performance-service';
