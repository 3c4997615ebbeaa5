import { serviceToken } from '@/core/locator';

/** The platform share sheet. */
export interface ShareService {
  /** Resolves once the sheet was handed the text, whether or not the patient shared it. */
  share(text: string): Promise<void>;
}

export const shareServiceToken = serviceToken<ShareService>('ShareService');
