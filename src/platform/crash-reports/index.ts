export type { CrashReporter, CustomKeyValue } from './crash-reporter';
export { crashReporterToken } from './crash-reporter';
