import { Cubit } from '@/core/bloc';
import { locator } from '@/core/locator';
import { patientMessageOf } from '@/data/api/exceptions';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import type { GlobalRepository } from '@/data/repositories/global-repository';
import { FormStatus, formStatusOf, isValidated } from '@/domain/forms';
import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import { loadRootHolders } from '@/session/root-holders-loader';
import { AccessCode } from '../models/access-code';
import { AccessCodeState } from './access-code-state';

/** Fixed English in every language, as the directory's own fault. */
export const API_URL_EMPTY_MESSAGE = 'Api url is empty';

/** Where the code is checked: the directory. */
export type PracticeDirectory = Pick<GlobalRepository, 'checkAccessCode'>;

/** Where the chosen practice is kept. */
export type PracticeStore = Pick<BaseUrlCacheService, 'saveAccessCode' | 'saveBaseUrl'>;

/**
 * The access-code step: validates the typed or scanned code, asks the directory for the practice's
 * server and stores the code, then the address, which moves the app on to the sign-in flow.
 */
export class AccessCodeCubit extends Cubit<AccessCodeState> {
  /** Set by the first check and never cleared: from then on every change is validated. */
  private submitted = false;

  // The directory's code comes after the first screen; a check made before waits for it.
  constructor(
    private readonly globalRepository?: PracticeDirectory,
    private readonly baseUrlCache: PracticeStore = new BaseUrlCacheService(),
  ) {
    super(new AccessCodeState());
  }

  onAccessCodeChanged(text: string): void {
    const accessCode = AccessCode.dirty(text, this.submitted);
    // A change while a check runs (a scan, a keystroke) must not open the way for a second check.
    const status =
      this.state.status === FormStatus.submissionInProgress
        ? FormStatus.submissionInProgress
        : formStatusOf([accessCode]);
    this.emit(this.state.copyWith({ accessCode, status }));
  }

  async checkAccessCode(): Promise<void> {
    if (this.state.status === FormStatus.submissionInProgress) return;
    if (!this.submitted) {
      this.submitted = true;
      this.onAccessCodeChanged(this.state.accessCode.value);
    }
    if (!isValidated(this.state.status)) return;
    const code = this.state.accessCode.value;
    this.emit(this.state.copyWith({ status: FormStatus.submissionInProgress }));
    let directory: PracticeDirectory;
    try {
      directory = this.globalRepository ?? locator.get((await loadRootHolders()).GlobalRepository);
    } catch (error) {
      LogUtils.logError(`The directory's code could not be fetched: ${String(error)}`);
      this.fail(localeInstance().noInternetException);
      return;
    }
    const response = await directory.checkAccessCode(code);
    await response.when<Promise<void> | void>({
      success: async (answer) => {
        const address = answer.api_url;
        if (address === null || address === undefined || address === '') {
          this.fail(API_URL_EMPTY_MESSAGE);
          return;
        }
        this.emit(this.state.copyWith({ status: FormStatus.submissionSuccess }));
        await this.store(code, address);
      },
      error: (statusCode, message) =>
        this.fail(statusCode === 404 ? localeInstance().accessCodeNotFoundException : message),
      noInternet: (exception) => this.fail(patientMessageOf(exception)),
      serverError: (exception) => this.fail(patientMessageOf(exception)),
    });
  }

  /** A scanned code goes through the same check as a typed one. */
  async submitQrCode(code: string): Promise<void> {
    this.onAccessCodeChanged(code);
    await this.checkAccessCode();
  }

  // The code first: the sign-in flow that the address starts reads it.
  private async store(code: string, address: string): Promise<void> {
    try {
      await this.baseUrlCache.saveAccessCode(code);
      await this.baseUrlCache.saveBaseUrl(address);
    } catch (error) {
      const message = `Storing the practice failed: ${String(error)}`;
      LogUtils.logError(message);
      Datadog.logError(message);
      this.fail(localeInstance().wrongException);
    }
  }

  private fail(message: string): void {
    this.emit(this.state.copyWith({ status: FormStatus.submissionFailure, errorMessage: message }));
  }
}
