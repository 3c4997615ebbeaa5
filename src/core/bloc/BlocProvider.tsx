import { type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { StateHolder } from './bloc-base';
import { BlocScope, type HolderClass, type LateHolderClass, type ScopeEntry } from './bloc-scope';

type Source<H> =
  /** A holder made elsewhere: provided as it is, never closed here. */
  | { value: H; create?: never; lazy?: never; of?: HolderClass<H> }
  /** A holder this provider owns: created on mount and closed on unmount. */
  | { create: () => H; lazy?: false; value?: never; of?: HolderClass<H> }
  /**
   * Created at its first read instead; the class must then be named, since no instance exists yet,
   * possibly as a class whose code arrives later.
   */
  | { create: () => H; lazy: true; value?: never; of: HolderClass<H> | LateHolderClass<H> };

export type BlocProviderProps<H extends StateHolder<unknown>> = Source<H> & { children?: ReactNode };

/**
 * One provider's part in the tree. React keeps nothing of a render it throws away (a Suspense fallback
 * for a first mount, an interrupted update), so a holder made in such a render would be left open with
 * nobody to close it. A holder is therefore only ever made while some committed provider answers for it:
 * the provider's own slot once it has committed, or until then the nearest committed provider above,
 * which keeps it among its `uncommitted` until the maker commits and closes it should that never happen.
 */
interface Slot {
  create?: () => StateHolder<unknown>;
  holder?: StateHolder<unknown>;
  closePending?: boolean;
  /** Set by the first commit of a render that holds this slot; never unset while it is mounted. */
  committed?: boolean;
  /** The committed provider above that answers for this slot's holder until this one commits. */
  guardian?: Slot;
  /** Without a committed provider above, the children wait for this provider's own commit. */
  awaitsCommit?: boolean;
  /** Slots below, rendered but not yet committed, whose holders this one answers for. */
  readonly uncommitted: Set<Slot>;
}

const slotOf = new WeakMap<ScopeEntry, Slot>();

function nearestCommitted(entry: ScopeEntry | null): Slot | undefined {
  for (let current = entry; current; current = current.parent) {
    const slot = slotOf.get(current);
    if (slot?.committed) return slot;
  }
  return undefined;
}

function readOwned<H>(slot: Slot): H {
  if (!slot.holder) {
    slot.holder = slot.create!();
    if (!slot.committed) slot.guardian?.uncommitted.add(slot);
  }
  return slot.holder as H;
}

/** Closes the holders of renders below that were thrown away. */
function closeUncommitted(slot: Slot): void {
  for (const below of slot.uncommitted) {
    if (below.committed) continue;
    slot.uncommitted.delete(below);
    void below.holder?.close();
  }
}

/**
 * Makes a holder available to `useBloc`, `BlocBuilder` and `BlocListener` below it. `create` runs once
 * (a new `create` on a later render is ignored); the holder is found by its class, or by `of` when given.
 * Every holder it creates is closed: on unmount, or, when the render that created it is thrown away,
 * by the committed provider above at its next commit or unmount. A provider with no committed provider
 * above (the top of a tree) creates its holder as it commits, and renders its children right after.
 */
export function BlocProvider<H extends StateHolder<unknown>>(props: BlocProviderProps<H>) {
  const { value, create, lazy, of, children } = props;
  const parent = useContext(BlocScope);
  const [slot] = useState<Slot>(() => ({ uncommitted: new Set() }));
  const [generation, setGeneration] = useState(0);
  const owned = value === undefined;
  if (!slot.committed) slot.guardian = nearestCommitted(parent);
  if (owned) {
    slot.create ??= create;
    if (!slot.committed && slot.guardian === undefined) slot.awaitsCommit = true;
    else if (!lazy) readOwned(slot);
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation is a new holder to find.
  const entry = useMemo<ScopeEntry>(() => {
    const read = (): H => value ?? readOwned<H>(slot);
    const provided: ScopeEntry = {
      parent,
      read,
      provides: (holderClass) => {
        if (of === undefined) return read() instanceof holderClass;
        const named = typeof of === 'function' ? of : of.current;
        return named !== undefined && (named === holderClass || named.prototype instanceof holderClass);
      },
    };
    slotOf.set(provided, slot);
    return provided;
  }, [parent, value, slot, of, generation]);

  useLayoutEffect(() => {
    slot.committed = true;
    slot.guardian?.uncommitted.delete(slot);
    slot.guardian = undefined;
    if (slot.awaitsCommit) {
      slot.awaitsCommit = false;
      if (!lazy) readOwned(slot);
      setGeneration((count) => count + 1);
    }
  }, [slot, lazy]);

  useEffect(() => {
    slot.closePending = false;
    // Mounted again after a real close (a hidden tree shown again): start over with a new holder.
    if (slot.holder?.isClosed) {
      slot.holder = undefined;
      setGeneration((count) => count + 1);
    }
    return () => {
      // Closing waits a microtask, so the unmount and remount of a development double render keep
      // the holder instead of closing it and creating another.
      slot.closePending = true;
      queueMicrotask(() => {
        if (!slot.closePending) return;
        slot.closePending = false;
        closeUncommitted(slot);
        if (owned) void slot.holder?.close();
      });
    };
  }, [owned, slot]);

  // Every layout effect of a commit has run before its passive ones, and no other render of this tree
  // starts before they have: whatever a provider above still answers for was thrown away.
  useEffect(() => {
    for (let current: ScopeEntry | null = entry; current; current = current.parent) {
      const above = slotOf.get(current);
      if (above?.uncommitted.size) closeUncommitted(above);
    }
  });

  return <BlocScope value={entry}>{owned && slot.awaitsCommit ? null : children}</BlocScope>;
}
