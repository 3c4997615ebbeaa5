export type { Launcher, LaunchMode } from './launcher';
export { launcherToken } from './launcher';
