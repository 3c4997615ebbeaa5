import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { PaymentMethodModel } from '@/domain/wire/payment-models';

/** The id and type of the entry that stands for paying with iDEAL at checkout; never sent to the server. */
export const I_DEAL = 'iDeal';

export function isIDealEntry(method: Pick<PaymentMethodModel, 'type'>): boolean {
  return method.type === I_DEAL;
}

/** A fresh iDEAL entry, the default when the patient made it so. */
export function geIDealPaymentMethod(
  preferences: Pick<UserPreferencesCacheService, 'isIDealIsDefault'> = new UserPreferencesCacheService(),
): PaymentMethodModel {
  return new PaymentMethodModel({
    id: I_DEAL,
    type: I_DEAL,
    metadata: preferences.isIDealIsDefault ? { is_default: 'true' } : null,
    created: Math.floor(Date.now() / 1000),
  });
}
