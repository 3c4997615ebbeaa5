import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { useNavigator } from '@/core/navigation';
import { NavigationService } from '@/core/navigation/navigation-service';
import { isDefault } from '@/domain/appointments/app-type-extensions';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { ConfirmDialog } from '@/ui/confirm-dialog/ConfirmDialog';
import { showErrorSnackBar, showSuccessSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { HeaderDialog } from '@/ui/modal/HeaderDialog';
import { SelectionMark } from '@/ui/selection-mark/SelectionMark';
import { StepViewWithTitle } from '@/ui/step-view-with-title/StepViewWithTitle';
import { WrapForSelectableItem } from '@/ui/wrap-for-selectable-item/WrapForSelectableItem';
import { AddPaymentMethodBottomSheetWidget } from '../add-card/AddPaymentMethodBottomSheetWidget';
import { isIDealEntry } from '../bloc/i-deal-payment-method';
import type { PaymentMethodsBloc } from '../bloc/payment-methods-bloc';
import {
  DeletePaymentMethod,
  InitStripe,
  LoadPaymentMethods,
  SelectPaymentMethod,
  SetPaymentMethodAsDefault,
} from '../bloc/payment-methods-event';
import {
  EmptyPaymentMethods,
  ErrorInitStripe,
  ErrorPaymentMethods,
  ListPaymentMethods,
  type PaymentMethodsState,
  ProcessStatus,
  ProcessStatusState,
} from '../bloc/payment-methods-state';
import { usePaymentMethodsBloc } from '../PaymentMethodsProvider';
import { CardBrandMark, CardIllustration, IDealMark } from './PaymentMarks';

const navigation = () => locator.get(NavigationService);

/**
 * The saved payment methods: managed (default, delete) from the settings, or chosen for a payment,
 * in which case the page is popped with the chosen method. `selectedId` is the method the opener has
 * chosen so far.
 */
export function PaymentMethodsScreen({
  isSelectMode,
  selectedId,
}: {
  isSelectMode: boolean;
  selectedId?: string;
}) {
  const texts = useAppLocalizations();
  const bloc = usePaymentMethodsBloc();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={texts.paymentMethods} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {bloc === undefined ? (
          <NoPaymentMethodWidget isSelectMode={isSelectMode} />
        ) : (
          <PaymentMethodsBody bloc={bloc} isSelectMode={isSelectMode} openerSelectedId={selectedId} />
        )}
      </Box>
    </Box>
  );
}

/** Keeps the last state that is not an action's progress: the body stays as it was while one runs. */
function useShownState(bloc: PaymentMethodsBloc): PaymentMethodsState {
  return useBlocState(
    bloc,
    (state) => state,
    (previous, next) => next instanceof ProcessStatusState || previous === next,
  );
}

/**
 * The mark starts on the opener's method: the state holder's selection is shared by every opener
 * (a purchase inside a booking changes it under the summary), so it may name another one. A choice
 * made here, by a tap or by the state holder after a card was added, moves the mark.
 */
function useMarkedId(bloc: PaymentMethodsBloc, openerSelectedId: string | undefined) {
  const [marked, setMarked] = useState(openerSelectedId);
  useEffect(() => {
    let previous = bloc.state instanceof ListPaymentMethods ? bloc.state.selectedId : undefined;
    return bloc.subscribe((state) => {
      if (!(state instanceof ListPaymentMethods)) return;
      if (state.selectedId !== undefined && state.selectedId !== previous) setMarked(state.selectedId);
      previous = state.selectedId;
    });
  }, [bloc]);
  return [marked, setMarked] as const;
}

function PaymentMethodsBody({
  bloc,
  isSelectMode,
  openerSelectedId,
}: {
  bloc: PaymentMethodsBloc;
  isSelectMode: boolean;
  openerSelectedId: string | undefined;
}) {
  const texts = useAppLocalizations();
  const state = useShownState(bloc);
  const [markedId, setMarkedId] = useMarkedId(bloc, openerSelectedId);
  useProcessFeedback(bloc);
  if (state instanceof ListPaymentMethods) {
    return (
      <>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ListPayments
            bloc={bloc}
            state={state}
            isSelectMode={isSelectMode}
            selectedId={markedId}
            onSelect={setMarkedId}
          />
        </Box>
        <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <AddPaymentMethodButtonWidget isSelectMode={isSelectMode} />
        </Box>
      </>
    );
  }
  if (state instanceof EmptyPaymentMethods) return <NoPaymentMethodWidget isSelectMode={isSelectMode} />;
  if (state instanceof ErrorPaymentMethods) {
    return <ErrorRetryWidget message={state.message} onRetry={() => bloc.add(new LoadPaymentMethods())} />;
  }
  if (state instanceof ErrorInitStripe) {
    return (
      <ErrorRetryWidget
        message={`${texts.stripeErrorMessage}: ${state.message}`}
        onRetry={() => bloc.add(new InitStripe())}
      />
    );
  }
  return <LoadingWidget />;
}

/** The loader while a deletion or default change runs, and its outcome as a snackbar. */
function useProcessFeedback(bloc: PaymentMethodsBloc): void {
  const texts = useAppLocalizations();
  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (!(state instanceof ProcessStatusState)) return;
        if (state.status === ProcessStatus.loading) {
          navigation().showLoader();
          return;
        }
        navigation().hideLoader();
        if (state.status === ProcessStatus.error)
          void showErrorSnackBar(state.message ?? texts.wrongException);
        // The changed list alone is easy to miss: the patient is told that it worked.
        else if (state.message !== undefined) void showSuccessSnackBar(state.message);
      }),
    [bloc, texts],
  );
}

function ListPayments({
  bloc,
  state,
  isSelectMode,
  selectedId,
  onSelect,
}: {
  bloc: PaymentMethodsBloc;
  state: ListPaymentMethods;
  isSelectMode: boolean;
  selectedId: string | undefined;
  onSelect: (id: string) => void;
}) {
  const texts = useAppLocalizations();
  const items = state.payments.map((method) => (
    <PaymentCardItem
      key={method.id}
      bloc={bloc}
      method={method}
      isSelectMode={isSelectMode}
      selectedId={selectedId}
      onSelect={onSelect}
    />
  ));
  if (isSelectMode) {
    return (
      <Box sx={{ p: 2 }}>
        <StepViewWithTitle title={texts.selectPaymentMethod} gap={12}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{items}</Box>
        </StepViewWithTitle>
      </Box>
    );
  }
  return (
    <List disablePadding>
      {state.payments.map((method, index) => (
        <Box key={method.id} component="li">
          {index > 0 && <Divider />}
          {items[index]}
        </Box>
      ))}
    </List>
  );
}

export function PaymentCardItem({
  bloc,
  method,
  isSelectMode,
  selectedId,
  onSelect,
}: {
  bloc: PaymentMethodsBloc;
  method: PaymentMethodModel;
  isSelectMode: boolean;
  selectedId: string | undefined;
  onSelect?: (id: string) => void;
}) {
  const navigator = useNavigator();
  const isSelected = isSelectMode && method.id === selectedId;
  const content = (
    <PaymentCardContent bloc={bloc} method={method} isSelectMode={isSelectMode} isSelected={isSelected} />
  );
  if (!isSelectMode) return <Box sx={{ px: 2, py: 1.5 }}>{content}</Box>;
  return (
    <WrapForSelectableItem
      selected={isSelected}
      onTap={() => {
        onSelect?.(method.id);
        bloc.add(new SelectPaymentMethod(navigator, method));
      }}
    >
      {content}
    </WrapForSelectableItem>
  );
}

function PaymentCardContent({
  bloc,
  method,
  isSelectMode,
  isSelected,
}: {
  bloc: PaymentMethodsBloc;
  method: PaymentMethodModel;
  isSelectMode: boolean;
  isSelected: boolean;
}) {
  const texts = useAppLocalizations();
  const iDeal = method.card === null && isIDealEntry(method);
  if (method.card === null && !iDeal) return <Typography>Payment method isn't card!</Typography>;
  const colour = isSelected ? '#fff' : undefined;
  const openActions = () =>
    void navigation().showBottomSheet(<PaymentCardActionBottomSheetWidget bloc={bloc} method={method} />);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: colour }}>
      {method.card === null ? <IDealMark /> : <CardBrandMark brand={method.card.brand} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: 'inherit' }}>
          {method.card === null ? 'iDeal' : `**** **** **** ${method.card.last4}`}
        </Typography>
        {method.card !== null && (
          <Typography variant="body2" sx={{ color: 'inherit' }}>
            {`Exp: ${method.card.exp_month}/${method.card.exp_year}`}
          </Typography>
        )}
        {isDefault(method) && <DefaultMark onSelected={isSelected} label={texts.defaultT} />}
      </Box>
      {isSelectMode ? (
        <SelectionMark selected={isSelected} small />
      ) : (
        <IconButton aria-label={texts.actions} onClick={openActions}>
          <MoreHorizIcon />
        </IconButton>
      )}
    </Box>
  );
}

function DefaultMark({ onSelected, label }: { onSelected: boolean; label: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        mt: 0.5,
        px: 1,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        bgcolor: onSelected ? '#fff' : 'primary.main',
        color: onSelected ? 'primary.main' : '#fff',
      }}
    >
      {label}
    </Box>
  );
}

export function PaymentCardActionBottomSheetWidget({
  bloc,
  method,
}: {
  bloc: PaymentMethodsBloc;
  method: PaymentMethodModel;
}) {
  const texts = useAppLocalizations();
  const close = () => navigation().goBack();
  const confirmDeletion = () =>
    void navigation().showDialog(
      <ConfirmDialog
        title={texts.paymentMethodWillBeDeleted}
        message={texts.areYouSureDeletePaymentMethod}
        showCloseIcon={false}
        onConfirm={() => bloc.add(new DeletePaymentMethod(method.id))}
      />,
    );
  return (
    <HeaderDialog title={texts.actions}>
      <List dense disablePadding>
        <ListItemButton
          onClick={() => {
            bloc.add(new SetPaymentMethodAsDefault(method));
            close();
          }}
        >
          {texts.setAsDefaultPayment}
        </ListItemButton>
        {!isIDealEntry(method) && (
          <ListItemButton
            onClick={() => {
              close();
              confirmDeletion();
            }}
          >
            {texts.deleteTitle}
          </ListItemButton>
        )}
      </List>
    </HeaderDialog>
  );
}

export function NoPaymentMethodWidget({ isSelectMode }: { isSelectMode: boolean }) {
  const texts = useAppLocalizations();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        textAlign: 'center',
      }}
    >
      <CardIllustration />
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {texts.youDontHavePaymentMethodFile}
      </Typography>
      <Typography>{texts.addOneMakePayments}</Typography>
      <Box sx={{ width: '60%', mt: 1 }}>
        <AddPaymentMethodButtonWidget isSelectMode={isSelectMode} />
      </Box>
    </Box>
  );
}

/** Adding a card, or the billing details iDEAL needs. */
export function AddPaymentMethodButtonWidget({ isSelectMode }: { isSelectMode: boolean }) {
  const texts = useAppLocalizations();
  const open = () =>
    void navigation().showBottomSheet(<AddPaymentMethodBottomSheetWidget isSelectMode={isSelectMode} />, {
      isDismissible: false,
      isScrollControlled: true,
    });
  return <ButtonPrimary testId="add_payment_method_button" title={texts.addPaymentMethod} onTap={open} />;
}
