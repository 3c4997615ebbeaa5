export { keepingTimeouts, keepTimeoutsOnNativeHttp } from './native-http-timeouts';
