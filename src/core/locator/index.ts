export {
  LocatorError,
  locator,
  type ServiceKey,
  ServiceLocator,
  type ServiceToken,
  serviceToken,
} from './locator';
