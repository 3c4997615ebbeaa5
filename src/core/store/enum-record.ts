import type { RecordAdapter } from './';

/** How one member of an enumeration is kept inside a record: under its own type id, as its index. */
export interface StoredEnumMember<Member extends string> {
  readonly member: Member;
}

export interface EnumRecord<Member extends string> {
  readonly recordClass: abstract new (...args: never[]) => StoredEnumMember<Member>;
  readonly adapter: RecordAdapter<StoredEnumMember<Member>>;
  /** The stored form of a member, to put into a record's fields. */
  stored(member: Member): StoredEnumMember<Member>;
}

/**
 * Stores the members of an enumeration as their index in `members`, whose order is therefore part
 * of the stored format. An index that names no member (a damaged or future value) reads as the
 * first member.
 */
export function defineEnumRecord<Member extends string>(
  name: string,
  typeId: number,
  members: readonly Member[],
): EnumRecord<Member> {
  const StoredMember = class implements StoredEnumMember<Member> {
    constructor(readonly member: Member) {}
  };
  Object.defineProperty(StoredMember, 'name', { value: name });
  const byMember = new Map(members.map((member) => [member, new StoredMember(member)]));
  const first = members[0];
  if (first === undefined) throw new Error(`${name} needs at least one member`);

  const stored = (member: Member): StoredEnumMember<Member> => {
    const found = byMember.get(member);
    if (found === undefined) throw new TypeError(`${String(member)} is not a member of ${name}`);
    return found;
  };

  return {
    recordClass: StoredMember,
    stored,
    adapter: {
      typeId,
      recordClass: StoredMember,
      write: (value) => ({ 0: members.indexOf(value.member) }),
      read: (fields) => {
        const index = fields[0];
        const member = typeof index === 'number' ? members[index] : undefined;
        return stored(member ?? first);
      },
    },
  };
}
