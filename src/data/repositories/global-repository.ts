import { type EmailResponse, readEmailCheckAnswer } from '@/domain/wire/small-responses';
import { AccessCodeResponse } from '@/domain/wire/versions-models';
import { localeInstance } from '@/l10n/localizations-service';
import { LogUtils } from '@/lib/log-utils';
import { NetworkRequest } from '../api/network-request';
import { NetworkResponse } from '../api/network-response';
import { type NetworkService, namedParser } from '../api/network-service';

const ACCESS_CODE = /^[A-Z]{8}$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An access code as the directory knows it: eight letters A to Z, upper-cased; null for anything else. */
export function normalisedAccessCode(code: string): string | null {
  const upper = code.trim().toUpperCase();
  return ACCESS_CODE.test(upper) ? upper : null;
}

/** Whether a practice address may be bound: https, or http on this machine when the edition allows it. */
export function isBindableAddress(address: string, allowLoopbackHttp: boolean): boolean {
  try {
    const url = new URL(address);
    if (url.protocol === 'https:') return true;
    return allowLoopbackHttp && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

export interface GlobalRepositoryOptions {
  /** The stored access code of the chosen practice. */
  readonly accessCode: () => string | null | undefined;
  /** Lets a practice address be http on this machine (the demo's simulator). */
  readonly allowLoopbackHttp: boolean;
}

const emailParser = namedParser('EmailResponse', readEmailCheckAnswer);

/** The global directory: which server a practice's access code leads to, and the e-mail check. */
export class GlobalRepository {
  constructor(
    readonly service: NetworkService,
    private readonly options: GlobalRepositoryOptions,
  ) {}

  /**
   * The practice server's address for an access code. A code that is not eight letters is not
   * sent; an address that may not be bound comes back as an error, an empty one as it is.
   */
  async checkAccessCode(code: string): Promise<NetworkResponse<AccessCodeResponse>> {
    const typeName = AccessCodeResponse.modelName;
    const accessCode = normalisedAccessCode(code);
    if (accessCode === null)
      return NetworkResponse.error(null, localeInstance().errorAccessCodeInput, typeName);
    this.service.addInternalDetails();
    const response = await this.service.execute(
      NetworkRequest.get(`/${encodeURIComponent(accessCode)}`),
      AccessCodeResponse,
    );
    return response.when<NetworkResponse<AccessCodeResponse>>({
      success: (answer) => {
        const address = answer.api_url;
        if (address === null || address === '' || isBindableAddress(address, this.options.allowLoopbackHttp))
          return response;
        LogUtils.logError('The directory answered a practice address that is not https');
        return NetworkResponse.error(null, localeInstance().wrongException, typeName);
      },
      error: () => response,
      noInternet: () => response,
      serverError: () => response,
    });
  }

  /** Which patients of the chosen practice hold this e-mail address. */
  async checkEmail(email: string): Promise<NetworkResponse<EmailResponse>> {
    const stored = this.options.accessCode();
    const accessCode = stored ? normalisedAccessCode(stored) : null;
    if (accessCode === null)
      return NetworkResponse.error(null, localeInstance().accessCodeNotFoundException, 'EmailResponse');
    this.service.addInternalDetails();
    return this.service.execute(
      NetworkRequest.get(`/${encodeURIComponent(accessCode)}/email_check/${encodeURIComponent(email)}`),
      emailParser,
    );
  }
}
