// What other features may use of this one.
export { SplashBloc, SplashError, SplashRedirect, type SplashState, SplashSuccess } from './bloc/splash-bloc';
export { StartLoading } from './bloc/splash-event';
export { SplashCore } from './widgets/SplashCore';
export { SplashFormContext, SplashNotificationsContext } from './widgets/splash-ports';
