/*
 * Holds the states of the practice settings: an initial one without values, then one frozen object
 * with everything the screens read. Two name lists drive construction and comparison, and for the
 * settings also copying and the text form, so a value takes part only if its name is listed. The
 * replacement texts form an Equatable of their own inside the settings. That lets copyWith swap
 * them, or the update verdict, while the other values are carried over as they are.
 */
import { Equatable } from '@/core/bloc';
import { maskedTextForm } from '@/core/bloc/text-form';
import type { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import type { Override, Styling } from '@/domain/practice-settings/app-settings';

/** The practice's replacement text of each slot for the current language; null where it has none. */
export interface OverridesValues {
  readonly emailMessage: Override | null;
  readonly phoneMessage: Override | null;
  readonly messagingMessage: Override | null;
  readonly whatsappMessage: Override | null;
  readonly checkInTitle: Override | null;
  readonly checkInDescription: Override | null;
  readonly referralName: Override | null;
  readonly referralDescription: Override | null;
  readonly referralMessage: Override | null;
  readonly referralCta: Override | null;
  readonly rescheduleTitle: Override | null;
  readonly rescheduleDescription: Override | null;
}

/**
 * The constructor and props both walk this list. The satisfies check rejects a name that is no
 * slot but does not notice a missing one, so a slot added to the interface must be added here as
 * well, or it is neither assigned nor compared.
 */
export const overrideSlots = [
  'emailMessage',
  'phoneMessage',
  'messagingMessage',
  'whatsappMessage',
  'checkInTitle',
  'checkInDescription',
  'referralName',
  'referralDescription',
  'referralMessage',
  'referralCta',
  'rescheduleTitle',
  'rescheduleDescription',
] as const satisfies readonly (keyof OverridesValues)[];

export class OverridesState extends Equatable implements OverridesValues {
  /**
   * Every slot is null here. It is built while the class is being defined, so overrideSlots has to
   * be declared above the class.
   */
  static readonly empty = new OverridesState({});

  /**
   * Declared for the type checker only: the constructor assigns the slots by name through
   * Object.assign, which the compiler cannot follow.
   */
  declare readonly emailMessage: Override | null;
  declare readonly phoneMessage: Override | null;
  declare readonly messagingMessage: Override | null;
  declare readonly whatsappMessage: Override | null;
  declare readonly checkInTitle: Override | null;
  declare readonly checkInDescription: Override | null;
  declare readonly referralName: Override | null;
  declare readonly referralDescription: Override | null;
  declare readonly referralMessage: Override | null;
  declare readonly referralCta: Override | null;
  declare readonly rescheduleTitle: Override | null;
  declare readonly rescheduleDescription: Override | null;

  /** Slots left out are null. */
  constructor(values: Partial<OverridesValues>) {
    super();
    // Reading by slot name drops properties that are not slots, and a slot left out becomes null,
    // so {} and { emailMessage: null } give the same props.
    Object.assign(this, Object.fromEntries(overrideSlots.map((slot) => [slot, values[slot] ?? null])));
    // Freezing has to follow the assignment, as a frozen object accepts no new properties. It also
    // keeps the shared empty instance from being changed by one of its users.
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return overrideSlots.map((slot) => this[slot]);
  }
}

/**
 * Readers tell the states apart with instanceof AppSettingsSuccess and treat anything else as not
 * yet derived.
 */
export abstract class AppSettingsState extends Equatable {}

/** Until settings and a patient are both cached. */
export class AppSettingsInit extends AppSettingsState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The values the screens read, derived from the cached settings and patient. */
export interface AppSettingsValues {
  /** The practice is active and the patient not blocked. */
  readonly isActive: boolean;
  readonly reschedule: boolean;
  readonly cancel: boolean;
  readonly qrCode: boolean;
  readonly checkIn: boolean;
  readonly exercises: boolean;
  readonly diagnostic: boolean;
  readonly customContent: boolean;
  readonly book: boolean;
  readonly notifications: boolean;
  readonly loyaltyScheme: boolean;
  readonly referralScheme: boolean;
  readonly liveChat: boolean;
  readonly subjectiveNoteCheckin: boolean;
  readonly currencySymbol: string | undefined;
  readonly cancellationPeriodHrs: number;
  readonly reschedulePeriodHrs: number;
  readonly closeAccount: boolean;
  readonly styling: Styling;
  readonly overrides: OverridesState;
  readonly editProfile: boolean;
  readonly phone: boolean;
  readonly email: boolean;
  readonly whatsappNumber: string | undefined;
  readonly whatsapp: boolean;
  readonly referralUrl: string | undefined;
  /** Days offered around the present slot when rescheduling. */
  readonly rescheduleLimit: number | undefined;
  /** Days ahead beyond which an appointment can no longer be changed in the app. */
  readonly amendmentNoticeLimit: number | undefined;
  readonly carePlans: readonly CarePlanEntity[];
  /**
   * Follows the verdict that OnCriticalUpdate carries, which is why copyWith can replace it
   * without deriving the rest again.
   */
  readonly isCriticalUpdate: boolean;
  readonly stripePublishableKey: string | undefined;
  readonly stripePaymentMethod: number | undefined;
  readonly currency: string | undefined;
  readonly inAppPayments: boolean;
  readonly payForAppts: boolean;
  readonly purchasePackages: boolean;
  readonly viewPrepaidPackages: boolean;
  readonly vimeoToken: string | undefined;
  readonly iDeal: boolean;
}

/**
 * The class below builds, compares, copies and prints itself from these names. A value declared in
 * the interface but missing here would compile, yet be undefined on the state and make no
 * difference in a comparison.
 */
export const appSettingsValueNames = [
  'isActive',
  'reschedule',
  'cancel',
  'qrCode',
  'checkIn',
  'exercises',
  'diagnostic',
  'customContent',
  'book',
  'notifications',
  'loyaltyScheme',
  'referralScheme',
  'liveChat',
  'subjectiveNoteCheckin',
  'currencySymbol',
  'cancellationPeriodHrs',
  'reschedulePeriodHrs',
  'closeAccount',
  'styling',
  'overrides',
  'editProfile',
  'phone',
  'email',
  'whatsappNumber',
  'whatsapp',
  'referralUrl',
  'rescheduleLimit',
  'amendmentNoticeLimit',
  'carePlans',
  'isCriticalUpdate',
  'stripePublishableKey',
  'stripePaymentMethod',
  'currency',
  'inAppPayments',
  'payForAppts',
  'purchasePackages',
  'viewPrepaidPackages',
  'vimeoToken',
  'iDeal',
] as const satisfies readonly (keyof AppSettingsValues)[];

/**
 * Merges with the class of the same name, so the compiler sees each value as a property of the
 * instance; at run time only the constructor's assignment puts them there.
 */
export interface AppSettingsSuccess extends AppSettingsValues {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the values are declared once, in the interface above
export class AppSettingsSuccess extends AppSettingsState {
  constructor(values: AppSettingsValues) {
    super();
    Object.assign(this, Object.fromEntries(appSettingsValueNames.map((name) => [name, values[name]])));
    // The freeze is shallow: styling, carePlans and overrides stay the objects that were passed
    // in, and copies share them.
    Object.freeze(this);
  }

  /** A copy with the given values replaced. */
  copyWith(changes: {
    readonly isCriticalUpdate?: boolean;
    readonly overrides?: OverridesState;
  }): AppSettingsSuccess {
    // The changes are spread last and win: { isCriticalUpdate: true } on a state holding false
    // gives a new state with true and the same styling object. A key present with the value
    // undefined would overwrite too, so leave out what should stay.
    return new AppSettingsSuccess({ ...this.values(), ...changes });
  }

  get props(): readonly unknown[] {
    // The token is among these, so a new token makes a different state even though the text form
    // hides it.
    return appSettingsValueNames.map((name) => this[name]);
  }

  // The token opens the practice's video account: it stays out of logs.
  override toString(): string {
    return maskedTextForm('AppSettingsSuccess', appSettingsValueNames, this, ['vimeoToken']);
  }

  /**
   * The plain object that copyWith spreads. Object.fromEntries loses the key names, hence the
   * cast, which holds only as long as the name list is complete.
   */
  private values(): AppSettingsValues {
    return Object.fromEntries(
      appSettingsValueNames.map((name) => [name, this[name]]),
    ) as unknown as AppSettingsValues;
  }
}
