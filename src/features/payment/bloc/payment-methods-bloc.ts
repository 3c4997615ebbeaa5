import { Bloc, type Emitter } from '@/core/bloc';
import { locator } from '@/core/locator';
import type { JsonValue } from '@/core/model/json';
import { navigatorKey } from '@/core/navigation/navigator-key';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import type { PaymentRepository } from '@/data/repositories/payment-repository';
import { isDefault } from '@/domain/appointments/app-type-extensions';
import { PaymentMethodModel } from '@/domain/wire/payment-models';
import { localeInstance } from '@/l10n/localizations-service';
import { LogUtils } from '@/lib/log-utils';
import { PAYMENT_RETURN_URL, type PaymentSdk, paymentSdkToken } from '@/platform/payment-sdk/payment-sdk';
import { failureOf } from '../network-results';
import { geIDealPaymentMethod, isIDealEntry } from './i-deal-payment-method';
import {
  ChangeIDealFlag,
  DeletePaymentMethod,
  InitStripe,
  LoadPaymentMethods,
  type PaymentMethodsEvent,
  SelectDefaultPaymentMethod,
  SelectPaymentMethod,
  SetPaymentMethodAsDefault,
  UnselectMethod,
} from './payment-methods-event';
import {
  EmptyPaymentMethods,
  ErrorInitStripe,
  ErrorPaymentMethods,
  InitAndApplySettingsStripe,
  ListPaymentMethods,
  LoadingPaymentMethods,
  type PaymentMethodsState,
  ProcessStatus,
  ProcessStatusState,
} from './payment-methods-state';

export { PAYMENT_RETURN_URL } from '@/platform/payment-sdk/payment-sdk';

/** How long the chosen method's mark shows before the chooser closes. */
export const SELECTION_PAUSE_MS = 350;

type Repository = Pick<PaymentRepository, 'getPaymentMethods' | 'deletePayment' | 'setPaymentAsDefault'>;

/**
 * The signed-in patient's saved payment methods, with the iDEAL entry first when the practice offers
 * it, and the method chosen for the payment at hand. Configures the payment SDK for the practice.
 */
export class PaymentMethodsBloc extends Bloc<PaymentMethodsEvent, PaymentMethodsState> {
  private readonly patients = new PatientCacheService();
  private readonly preferences = new UserPreferencesCacheService();

  constructor(
    public iDealEnabled: boolean,
    private readonly repository: Repository,
    readonly publishableKey: string,
    private readonly sdk: () => PaymentSdk = () => locator.get(paymentSdkToken),
  ) {
    super(new InitAndApplySettingsStripe());
    this.on(InitStripe, (_event, emit) => this.onInitStripe(emit));
    this.on(LoadPaymentMethods, (event, emit) => this.onLoadPaymentMethods(event, emit));
    this.on(SetPaymentMethodAsDefault, (event, emit) => this.onSetPaymentMethodAsDefault(event, emit));
    this.on(DeletePaymentMethod, (event, emit) => this.onDeletePaymentMethod(event, emit));
    this.on(SelectPaymentMethod, (event, emit) => this.onSelectPaymentMethod(event, emit));
    this.on(SelectDefaultPaymentMethod, (_event, emit) => this.onSelectDefaultPaymentMethod(emit));
    this.on(UnselectMethod, (_event, emit) => {
      if (this.state instanceof ListPaymentMethods) emit(this.state.clearSelection());
    });
    this.on(ChangeIDealFlag, (event) => {
      this.iDealEnabled = event.isEnabled;
    });
  }

  private onInitStripe(emit: Emitter<PaymentMethodsState>): void {
    try {
      this.sdk().configure({ publishableKey: this.publishableKey, returnUrl: PAYMENT_RETURN_URL });
    } catch (failure) {
      emit(new ErrorInitStripe(failure instanceof Error ? failure.message : String(failure)));
    }
    const gatewayId = this.patients.patient?.paymentGatewayId;
    if (gatewayId !== undefined && gatewayId !== '') this.add(new LoadPaymentMethods());
    else emit(new EmptyPaymentMethods());
  }

  private async onLoadPaymentMethods(event: LoadPaymentMethods, emit: Emitter<PaymentMethodsState>) {
    const selectedId = this.state instanceof ListPaymentMethods ? this.state.selectedId : undefined;
    emit(new LoadingPaymentMethods());
    const outcome = (await this.repository.getPaymentMethods()).when<
      { methods: readonly PaymentMethodModel[] } | { message: string }
    >({
      data: (methods) => ({ methods }),
      error: (message) => ({ message }),
    });
    if ('message' in outcome) {
      emit(new ErrorPaymentMethods(outcome.message));
      return;
    }
    if (this.isClosed) return;
    const saved = outcome.methods;
    await this.preferences.savePaymentMethodsCount(saved.length);
    const methods = [...saved];
    const first = methods[0];
    if (this.iDealEnabled && (first === undefined || !isIDealEntry(first))) {
      methods.unshift(geIDealPaymentMethod(this.preferences));
    }
    const candidate = event.isSelectMode ? chosenAfterListing(methods, event.addedId) : undefined;
    if (this.isClosed) return;
    if (methods.length === 0) {
      this.handleEmptyPaymentMethods(emit);
      return;
    }
    emit(new ListPaymentMethods(Object.freeze(methods), selectedId));
    const chooser = navigatorKey.current;
    if (candidate !== undefined && chooser !== null) this.add(new SelectPaymentMethod(chooser, candidate));
  }

  private handleEmptyPaymentMethods(emit: Emitter<PaymentMethodsState>): void {
    if (this.iDealEnabled) emit(new ListPaymentMethods([geIDealPaymentMethod(this.preferences)]));
    else emit(new EmptyPaymentMethods());
  }

  private async onSelectPaymentMethod(event: SelectPaymentMethod, emit: Emitter<PaymentMethodsState>) {
    if (!(this.state instanceof ListPaymentMethods)) return;
    emit(this.state.copyWith({ selectedId: event.method.id }));
    await new Promise((resolve) => setTimeout(resolve, SELECTION_PAUSE_MS));
    event.navigator.pop(event.method);
  }

  private onSelectDefaultPaymentMethod(emit: Emitter<PaymentMethodsState>): void {
    if (!(this.state instanceof ListPaymentMethods)) return;
    const chosen = this.state.payments.find(isDefault);
    if (chosen !== undefined) emit(this.state.copyWith({ selectedId: chosen.id }));
  }

  private async onDeletePaymentMethod(event: DeletePaymentMethod, emit: Emitter<PaymentMethodsState>) {
    const listed = this.state;
    if (!(listed instanceof ListPaymentMethods)) return;
    emit(new ProcessStatusState(ProcessStatus.loading));
    const failure = failureOf(await this.repository.deletePayment(event.id));
    if (failure !== undefined) {
      emit(new ProcessStatusState(ProcessStatus.error, failure));
      return;
    }
    emit(new ProcessStatusState(ProcessStatus.success, localeInstance().paymentMethodDeleted));
    const remaining = listed.payments.filter((method) => method.id !== event.id);
    // The count here includes the iDEAL entry when it is listed, unlike after a listing.
    await this.preferences.savePaymentMethodsCount(remaining.length);
    if (remaining.length > 0) emit(listed.copyWith({ payments: Object.freeze(remaining) }));
    else this.handleEmptyPaymentMethods(emit);
  }

  private async onSetPaymentMethodAsDefault(
    event: SetPaymentMethodAsDefault,
    emit: Emitter<PaymentMethodsState>,
  ) {
    const listed = this.state;
    if (!(listed instanceof ListPaymentMethods)) return;
    emit(new ProcessStatusState(ProcessStatus.loading));
    const chosen = event.method;
    const others = listed.payments.filter((method) => method.id !== chosen.id && isDefault(method));
    const moved = () => listed.copyWith({ payments: withDefault(chosen.id, listed.payments) });
    if (isIDealEntry(chosen)) {
      for (const other of others) await this.repository.setPaymentAsDefault(false, other.id);
      await this.preferences.setIDealDefault(true);
      emit(new ProcessStatusState(ProcessStatus.success, localeInstance().defaultPaymentMethodChanged));
      emit(moved());
      return;
    }
    const failure = failureOf(await this.repository.setPaymentAsDefault(true, chosen.id));
    if (failure !== undefined) {
      emit(new ProcessStatusState(ProcessStatus.error, failure));
      return;
    }
    try {
      for (const other of others) {
        if (isIDealEntry(other)) await this.preferences.setIDealDefault(false);
        else await this.repository.setPaymentAsDefault(false, other.id);
      }
      emit(new ProcessStatusState(ProcessStatus.success, localeInstance().defaultPaymentMethodChanged));
      emit(moved());
    } catch (error) {
      LogUtils.logError(`Clearing the other default payment methods failed: ${String(error)}`);
      emit(listed);
    }
  }
}

/** In the chooser: the method just added there, else the only method when it is the default. */
function chosenAfterListing(
  methods: readonly PaymentMethodModel[],
  addedId: string | undefined,
): PaymentMethodModel | undefined {
  const added = addedId === undefined ? undefined : methods.find((method) => method.id === addedId);
  if (added !== undefined) return added;
  const only = methods.length === 1 ? methods[0] : undefined;
  return only !== undefined && isDefault(only) ? only : undefined;
}

/** The list with only `chosenId` marked as default; metadata that is no map is left as it is. */
export function withDefault(
  chosenId: string,
  methods: readonly PaymentMethodModel[],
): readonly PaymentMethodModel[] {
  return Object.freeze(
    methods.map((method) => {
      const flag = method.id === chosenId ? 'true' : 'false';
      const { metadata } = method;
      let next: JsonValue;
      if (metadata === null || metadata === undefined) next = { is_default: flag };
      else if (typeof metadata === 'object' && !Array.isArray(metadata))
        next = { ...metadata, is_default: flag };
      else return method;
      return new PaymentMethodModel({ ...method, metadata: next });
    }),
  );
}
