import { Equatable } from '../bloc';

/**
 * The base of an immutable cached record whose fields are given as one object: the instance
 * carries exactly those fields, read-only, and is frozen. The subclass lists in `props` the
 * fields that take part in equality (often not all of them).
 */
export function recordOf<Fields extends object>() {
  abstract class CachedRecord extends Equatable {
    constructor(fields: Fields) {
      super();
      Object.assign(this, fields);
      Object.freeze(this);
    }
  }
  return CachedRecord as unknown as abstract new (
    fields: Fields,
  ) => Equatable & Readonly<Fields>;
}

/** Drops null and undefined alike: the cached records say "absent" with `undefined` only. */
export function absentIfNull<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}
