export {
  type ConnectivityChecker,
  connectivityCheckerToken,
  PROBE_TIMEOUT_MS,
  probeWithTimeout,
} from './connectivity-checker';
export { createProductionConnectivityChecker } from './production-connectivity-checker';
export { SwitchableConnectivityChecker } from './switchable-connectivity-checker';
export { WebConnectivityChecker } from './web-connectivity-checker';
