/**
 * The booking wizard's enumerations. Members are compared by identity; `index` is the declared
 * position (the wizard's back handling compares step positions) and the text form is
 * "Enum.member", as the developer log shows it.
 */
class EnumMember<Name extends string> {
  constructor(
    private readonly enumName: string,
    readonly name: Name,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

function enumOf<const Names extends readonly string[]>(enumName: string, names: Names) {
  const members = names.map((name, index) => new EnumMember(enumName, name, index));
  const table = Object.fromEntries(members.map((member) => [member.name, member])) as {
    readonly [Name in Names[number]]: EnumMember<Name>;
  };
  return Object.freeze({ ...table, values: Object.freeze(members) as readonly EnumMember<Names[number]>[] });
}

export const BookingStep = enumOf('BookingStep', [
  'locationSelection',
  'appointmentTypeSelection',
  'practitionerSelection',
  'summary',
  'success',
] as const);
export type BookingStep = (typeof BookingStep.values)[number];

export const PaymentStatus = enumOf('PaymentStatus', ['loading', 'free', 'needPayment', 'package'] as const);
export type PaymentStatus = (typeof PaymentStatus.values)[number];

export const SuccessMessage = enumOf('SuccessMessage', ['canceled'] as const);
export type SuccessMessage = (typeof SuccessMessage.values)[number];

export const PractitionersStatus = enumOf('PractitionersStatus', ['loading', 'success', 'error'] as const);
export type PractitionersStatus = (typeof PractitionersStatus.values)[number];

export const TimeslotsStatus = enumOf('TimeslotsStatus', ['loading', 'success', 'error'] as const);
export type TimeslotsStatus = (typeof TimeslotsStatus.values)[number];

export const SuccessType = enumOf('SuccessType', ['booked', 'reschedule', 'cancel', 'package'] as const);
export type SuccessType = (typeof SuccessType.values)[number];
