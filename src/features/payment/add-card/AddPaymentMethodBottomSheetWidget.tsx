import Box from '@mui/material/Box';
import { useEffect, useMemo } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AppSettingsCacheService } from '@/data/cache/app-settings-cache-service';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { fullPaymentSdk } from '@/platform/payment-sdk/payment-sdk';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { AppSettingsBloc } from '@/session/practice-settings/app-settings-bloc';
import { AppSettingsSuccess } from '@/session/practice-settings/app-settings-state';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { HeaderDialog } from '@/ui/modal/HeaderDialog';
import { TitleSwitch } from '@/ui/title-switch/TitleSwitch';
import { LoadPaymentMethods } from '../bloc/payment-methods-event';
import { usePaymentMethodsBloc } from '../PaymentMethodsProvider';
import { AddCreditCardBloc } from './add-credit-card-bloc';
import {
  CardChanged,
  DefaultChanged,
  SaveBillingInfoAndCreateCustomerId,
  SaveCard,
} from './add-credit-card-event';
import {
  type AddCreditCardState,
  AddNewCardState,
  BillingInfoState,
  CardProcessState,
  CardProcessStatus,
  IDealSave,
  UpdateCardsState,
} from './add-credit-card-state';
import { BillingInfoWidget } from './BillingInfoWidget';

/** How long a save may hold the loader. */
const SAVE_LOADER_TIMEOUT_SECONDS = 120;

const navigation = () => locator.get(NavigationService);

/**
 * Adding a payment method: the billing step when the patient has no customer at the payment
 * provider yet, then (unless the practice takes iDEAL, which needs nothing more) the card step.
 */
export function AddPaymentMethodBottomSheetWidget({ isSelectMode }: { isSelectMode: boolean }) {
  const auth = useBloc(AuthBloc);
  const settings = useBlocState(useBloc(AppSettingsBloc));
  const create = () =>
    new AddCreditCardBloc({
      payments: locator.get(PaymentRepository),
      patients: locator.get(PatientRepository),
      auth,
      patient: auth.state.patient,
      iDealEnabled:
        settings instanceof AppSettingsSuccess
          ? settings.iDeal
          : (new AppSettingsCacheService().appSettings?.iDeal ?? false),
      sdk: () => fullPaymentSdk(),
    });
  return (
    <BlocProvider lazy of={AddCreditCardBloc} create={create}>
      <AddCardContent isSelectMode={isSelectMode} />
    </BlocProvider>
  );
}

/** Only the two forms are drawn: the loader and the messages of a save come and go over them. */
function keepForm(_previous: AddCreditCardState, next: AddCreditCardState): boolean {
  return !(next instanceof BillingInfoState || next instanceof AddNewCardState);
}

function AddCardContent({ isSelectMode }: { isSelectMode: boolean }) {
  const bloc = useBloc(AddCreditCardBloc);
  const form = useBlocState(bloc, (state) => state, keepForm);
  useSaveFeedback(bloc, isSelectMode);
  if (form instanceof BillingInfoState) return <BillingInfoContent state={form} />;
  if (form instanceof AddNewCardState)
    return <AddNewCardContent isDefault={form.isDefault} isValidate={form.isValidate} />;
  return null;
}

/** The loader while a save runs, its failure as a snackbar, and the list reloaded once saved. */
function useSaveFeedback(bloc: AddCreditCardBloc, isSelectMode: boolean): void {
  const texts = useAppLocalizations();
  const methods = usePaymentMethodsBloc();
  const modal = useModalRoute();
  const latest = useMemo(() => ({ methods, modal }), [methods, modal]);
  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (state instanceof CardProcessState) {
          if (state.status === CardProcessStatus.loading) {
            navigation().showLoader({ timeout: SAVE_LOADER_TIMEOUT_SECONDS });
            return;
          }
          navigation().hideLoader();
          if (state.status === CardProcessStatus.error)
            void showErrorSnackBar(state.message || texts.wrongException);
          return;
        }
        if (state instanceof UpdateCardsState || state instanceof IDealSave) {
          // A card added while choosing is the one the patient means to pay with.
          const added = state instanceof UpdateCardsState ? state.paymentMethodId : undefined;
          latest.methods?.add(new LoadPaymentMethods(isSelectMode, added));
          latest.modal?.close();
        }
      }),
    [bloc, isSelectMode, latest, texts],
  );
}

function BillingInfoContent({ state }: { state: BillingInfoState }) {
  const texts = useAppLocalizations();
  const bloc = useBloc(AddCreditCardBloc);
  return (
    <HeaderDialog title={texts.billInfoTitle}>
      <BillingInfoWidget state={state} />
      <Box sx={{ height: 24 }} />
      <ButtonPrimary
        testId="save_new_card_button"
        title={texts.nextBtn}
        enabled={state.isValidate}
        onTap={() => bloc.add(new SaveBillingInfoAndCreateCustomerId())}
      />
    </HeaderDialog>
  );
}

function AddNewCardContent({ isDefault, isValidate }: { isDefault: boolean; isValidate: boolean }) {
  const texts = useAppLocalizations();
  const bloc = useBloc(AddCreditCardBloc);
  const CardField = useMemo(() => fullPaymentSdk().CardField, []);
  // The first method is always the default, so the switch shows only beside saved ones.
  const hasSavedMethods = useMemo(() => new UserPreferencesCacheService().paymentMethodsCount !== 0, []);
  return (
    <HeaderDialog title={texts.addCreditCard}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CardField autoFocus onCardChange={(card) => bloc.add(new CardChanged(card))} />
        {hasSavedMethods && (
          <TitleSwitch
            title={texts.setAsDefaultPayment}
            value={isDefault}
            onChange={(value) => bloc.add(new DefaultChanged(value))}
          />
        )}
        <ButtonPrimary
          testId="save_new_card_button"
          title={texts.saveBtn}
          enabled={isValidate}
          onTap={() => bloc.add(new SaveCard())}
        />
      </Box>
    </HeaderDialog>
  );
}
