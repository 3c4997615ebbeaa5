export { LinksModel } from '@/domain/wire/links-model';
export {
  AccessDeniedException,
  BadCertificateException,
  BadRequestException,
  ConflictException,
  ConnectionErrorException,
  CustomHttpException,
  DeadlineExceededException,
  InternalServerErrorException,
  NoInternetConnectionException,
  NotFoundException,
  type PatientFacing,
  patientMessageOf,
  RateLimitException,
  ServerErrorException,
  SignedOutError,
  UnauthorizedException,
  UnexpectedException,
} from './exceptions';
export { GenericTypeConverter, type ItemReader, JsonFactory, jsonFactories } from './generic-type-converter';
export { ErrorModel } from './models/error-model';
export {
  type PageItemModel,
  PaginatedResponse,
  type PaginatedResponseClass,
} from './models/paginated-response';
export { NetworkRequest, NetworkRequestBody, NetworkRequestType } from './network-request';
export {
  NetworkResponse,
  type NetworkResponseHandlers,
  SimpleResponse,
  type SimpleResponseHandlers,
} from './network-response';
export {
  type AppDetailsUser,
  ForeignAddressError,
  GLOBAL_INSTANCE_TAG,
  NetworkService,
  type NetworkServiceOptions,
  NO_TOKEN_INSTANCE,
  namedParser,
  type ResponseParser,
  requestUrl,
} from './network-service';
export { ID_TOKEN_HEADER } from './request-interceptors';
export {
  RecordingSessionEvents,
  type SessionEvent,
  type SessionEvents,
  sessionEventsToken,
} from './session-events';
export { SessionGuard, sessionGuardToken } from './session-guard';
