import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { BlocProvider, useBloc, useBlocState, useOptionalHolder } from '@/core/bloc';
import { locator } from '@/core/locator';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AppSettingsCacheService } from '@/data/cache/app-settings-cache-service';
import { PackagesRepository } from '@/data/repositories/packages-repository';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import type { PackageEntity } from '@/domain/packages/package-entity';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';
import type { PaymentMethodsBloc } from '@/features/payment';
import {
  ListPaymentMethods,
  PaymentAmountValue,
  PaymentMethodValueWidget,
  payWithIDeal,
  usePaymentMethodsBloc,
} from '@/features/payment';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { interpolate } from '@/lib/extensions/string-extensions';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { RefreshPatient, RefreshPatientBloc } from '@/session/patient-refresh/refresh-patient-bloc';
import { useOptionalAppSettings } from '@/session/practice-settings/use-optional-app-settings';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { HeaderItem } from '@/ui/header-item/HeaderItem';
import { IconLocation, IconPackage, IconPaymentAmount, IconPaymentMethod } from '@/ui/icons';
import { CloseIcon } from '@/ui/modal/CloseIcon';
import { PackageValue, VisitsValue } from '@/ui/package-values/PackageValues';
import { PaymentTakenDialog } from '@/ui/payment-taken-dialog/PaymentTakenDialog';
import { type IDealPayment, PurchasePackageCubit } from '../cubit/purchase-package-cubit';
import { type PurchasePackageState, PurchaseStatus } from '../cubit/purchase-package-state';
import { PaymentMethodChooserSheet } from './PaymentMethodChooserSheet';

/** A purchase may outlast the usual loader time-out: card confirmation, then the package. */
const PURCHASE_LOADER_SECONDS = 90;

const navigation = () => locator.get(NavigationService);

export interface PurchasePackageModalProps {
  packageEntity: PackageEntity;
  /** The price exactly as the card showed it. */
  priceText: string;
  /** True: a purchase ends on the success page; false: the sheet closes with the bought package. */
  isSuccessScreen: boolean;
  /** How iDEAL is paid; the payment sheet of the payment SDK unless a test gives another. */
  payByIDeal?: IDealPayment;
  /** Told when a purchase has succeeded, as the sheet closes. */
  onPurchased?: () => void;
}

/** The purchase sheet of a package on sale, with its own purchase state. */
export function PurchasePackageModal({
  packageEntity,
  priceText,
  isSuccessScreen,
  payByIDeal,
  onPurchased,
}: PurchasePackageModalProps) {
  const patient = useBlocState(useBloc(AuthBloc), (state) => state.patient);
  const settings = useOptionalAppSettings();
  const isDarkMode = useTheme().palette.mode === 'dark';
  return (
    <BlocProvider
      lazy
      of={PurchasePackageCubit}
      create={() => {
        const cached = new AppSettingsCacheService();
        return new PurchasePackageCubit(
          patient,
          packageEntity,
          settings?.currency ?? cached.currency,
          settings?.stripePaymentMethod ?? cached.paymentMethod,
          settings?.iDeal ?? cached.appSettings?.iDeal ?? false,
          locator.get(PackagesRepository),
          locator.get(PaymentRepository),
          {
            payByIDeal:
              payByIDeal ??
              // The bank choice and the bank's page are the patient's to use: the loader stands aside.
              (async (intent) => {
                navigation().hideLoader();
                try {
                  return await payWithIDeal(intent, {
                    publishableKey: settings?.stripePublishableKey,
                    darkMode: isDarkMode,
                  });
                } finally {
                  navigation().showLoader({ timeout: PURCHASE_LOADER_SECONDS });
                }
              }),
          },
        );
      }}
    >
      <Box sx={{ overflowY: 'auto', maxHeight: '85dvh' }}>
        <PurchasePackageContent
          packageEntity={packageEntity}
          priceText={priceText}
          isSuccessScreen={isSuccessScreen}
          onPurchased={onPurchased}
        />
      </Box>
    </BlocProvider>
  );
}

export function purchasePackageSheet(
  packageEntity: PackageEntity,
  priceText: string,
  isSuccessScreen: boolean,
  onPurchased?: () => void,
) {
  return (
    <PurchasePackageModal
      packageEntity={packageEntity}
      priceText={priceText}
      isSuccessScreen={isSuccessScreen}
      onPurchased={onPurchased}
    />
  );
}

function PurchasePackageContent({
  packageEntity,
  priceText,
  isSuccessScreen,
  onPurchased,
}: {
  packageEntity: PackageEntity;
  priceText: string;
  isSuccessScreen: boolean;
  onPurchased: (() => void) | undefined;
}) {
  const texts = useAppLocalizations();
  const cubit = useBloc(PurchasePackageCubit);
  const state = useBlocState(cubit);
  const paymentMethods = usePaymentMethodsBloc();
  const refreshPatient = useOptionalHolder(RefreshPatientBloc);
  const modal = useModalRoute();

  useEffect(() => {
    if (paymentMethods === undefined) return;
    cubit.selectDefaultCard(paymentMethods);
    return paymentMethods.subscribe((methods) => {
      if (methods instanceof ListPaymentMethods) cubit.selectDefaultCard(paymentMethods);
    });
  }, [cubit, paymentMethods]);

  // Read when a state arrives, so the subscription stays the one made first and misses none.
  const latest = useRef({
    isSuccessScreen,
    modal,
    onPurchased,
    packageEntity,
    priceText,
    refreshPatient,
    texts,
  });
  latest.current = { isSuccessScreen, modal, onPurchased, packageEntity, priceText, refreshPatient, texts };
  useEffect(
    () =>
      cubit.subscribe((purchase: PurchasePackageState) => {
        const { isSuccessScreen, modal, onPurchased, packageEntity, priceText, refreshPatient, texts } =
          latest.current;
        switch (purchase.status) {
          case PurchaseStatus.loading:
            navigation().showLoader({ timeout: PURCHASE_LOADER_SECONDS });
            return;
          case PurchaseStatus.success:
            navigation().hideLoader();
            onPurchased?.();
            if (isSuccessScreen) {
              close(modal);
              void navigation().push('PackagePurchased', {
                paymentMethod: purchase.payment,
                package: packageEntity,
              });
            } else {
              close(modal, purchase.package);
            }
            refreshPatient?.add(new RefreshPatient());
            return;
          case PurchaseStatus.error:
            navigation().hideLoader();
            if (purchase.isPaymentTaken)
              void navigation().showDialog(
                <PaymentTakenDialog message={interpolate(texts.paymentTakenPackageFailed, [priceText])} />,
              );
            else void showErrorSnackBar(purchase.errorMessage ?? texts.wrongException);
            return;
          case PurchaseStatus.init:
            return;
        }
      }),
    [cubit],
  );

  return (
    <Box
      data-testid="purchase_package_sheet"
      sx={{ position: 'relative', bgcolor: 'background.default', pb: 2 }}
    >
      <Box sx={{ position: 'absolute', top: 4, right: 4, zIndex: 1 }}>
        <CloseIcon />
      </Box>
      <HeaderItem
        title={texts.packageTitle}
        icon={IconPackage}
        iconSize={20}
        value={<PackageValue text={packageEntity.name} />}
      />
      <HeaderItem
        title={texts.visitsTitle}
        icon={IconLocation}
        iconSize={20}
        value={<VisitsValue visits={packageEntity.visits} />}
      />
      <PaymentMethodValue
        paymentMethods={paymentMethods}
        payment={state.payment}
        onSelect={(method) => cubit.onSelectCard(method)}
      />
      <HeaderItem
        title={texts.paymentAmount}
        icon={IconPaymentAmount}
        iconSize={20}
        value={<PaymentAmountValue amount={packageEntity.price} text={priceText} />}
      />
      <Box sx={{ px: 2, pt: 2 }}>
        <ButtonPrimary
          title={texts.purchaseBtn}
          testId="purchase_package_button"
          enabled={paymentMethods !== undefined && state.payment !== undefined}
          onTap={() => void cubit.onPurchase()}
        />
      </Box>
    </Box>
  );
}

/** Closes this sheet; outside a sheet (a page under test) it goes back instead. */
function close(modal: ReturnType<typeof useModalRoute>, result?: unknown): void {
  if (modal !== null) modal.close(result);
  else navigation().goBackWithResult(result);
}

/**
 * The payment-method row: the chosen method, and the chooser to change it. Without payment methods
 * at hand (the practice takes no online payment) it shows the prompt and takes no taps.
 */
function PaymentMethodValue({
  paymentMethods,
  payment,
  onSelect,
}: {
  paymentMethods: PaymentMethodsBloc | undefined;
  payment: PaymentMethodModel | undefined;
  onSelect: (method: PaymentMethodModel) => void;
}) {
  const texts = useAppLocalizations();
  const choose = async () => {
    const chosen = await navigation().showBottomSheet<PaymentMethodModel>(
      <PaymentMethodChooserSheet selectedId={payment?.id} />,
    );
    if (chosen !== undefined) onSelect(chosen);
  };
  return (
    <HeaderItem
      title={texts.paymentMethod}
      icon={IconPaymentMethod}
      iconSize={20}
      editable={paymentMethods !== undefined}
      onEdit={paymentMethods === undefined ? undefined : () => void choose()}
      value={<PaymentMethodValueWidget paymentMethod={payment} />}
    />
  );
}
