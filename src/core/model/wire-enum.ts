/**
 * Enumerations read from fixed wire texts. Members are their own names as string literals, so
 * `status === PaymentIntentStatus.requiresAction` and exhaustive `switch`es work as usual; the
 * wire texts and the enumeration's name stay behind a symbol, out of the members' way.
 */

const enumInfo: unique symbol = Symbol('wireEnum');

export interface WireEnumInfo<Member extends string> {
  readonly name: string;
  readonly wireOf: ReadonlyMap<Member, string>;
  readonly memberOf: ReadonlyMap<string, Member>;
}

export type WireEnum<Member extends string> = { readonly [M in Member]: M } & {
  readonly [enumInfo]: WireEnumInfo<Member>;
};

/** The member type of an enumeration: `type PaymentIntentStatus = EnumMember<typeof PaymentIntentStatus>`. */
export type EnumMember<E> = E extends WireEnum<infer Member> ? Member : never;

/** Declares an enumeration by its name and each member's wire text. */
export function defineEnum<const Table extends Record<string, string>>(
  name: string,
  wireTexts: Table,
): WireEnum<Extract<keyof Table, string>> {
  type Member = Extract<keyof Table, string>;
  const wireOf = new Map<Member, string>();
  const memberOf = new Map<string, Member>();
  for (const [member, wire] of Object.entries(wireTexts) as [Member, string][]) {
    if (memberOf.has(wire)) throw new Error(`${name}: the wire text "${wire}" is given to two members`);
    wireOf.set(member, wire);
    memberOf.set(wire, member);
  }
  const members = Object.fromEntries([...wireOf.keys()].map((member) => [member, member]));
  return Object.freeze({ ...members, [enumInfo]: { name, wireOf, memberOf } }) as unknown as WireEnum<Member>;
}

export function wireEnumInfo<Member extends string>(wireEnum: WireEnum<Member>): WireEnumInfo<Member> {
  return wireEnum[enumInfo];
}
