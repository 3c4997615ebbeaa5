export type { Launcher, LaunchMode } from '@/lib/ports/launcher';
export { launcherToken } from '@/lib/ports/launcher';
