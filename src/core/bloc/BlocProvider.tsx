import { type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { StateHolder } from './bloc-base';
import { BlocScope, type HolderClass, type ScopeEntry } from './bloc-scope';

type Source<H> =
  /** A holder made elsewhere: provided as it is, never closed here. */
  | { value: H; create?: never; lazy?: never; of?: HolderClass<H> }
  /** A holder this provider owns: created on mount and closed on unmount. */
  | { create: () => H; lazy?: false; value?: never; of?: HolderClass<H> }
  /** Created at its first read instead; the class must then be named, since no instance exists yet. */
  | { create: () => H; lazy: true; value?: never; of: HolderClass<H> };

export type BlocProviderProps<H extends StateHolder<unknown>> = Source<H> & { children?: ReactNode };

interface OwnedSlot<H extends StateHolder<unknown>> {
  create?: () => H;
  holder?: H;
  closePending?: boolean;
  /** Set once a render that holds this slot has been committed. */
  committed?: boolean;
}

/**
 * How long a holder created during a render may wait for that render to be committed. A render
 * that Suspense or a concurrent update throws away leaves no trace to clean up after, so its holder
 * is closed once this has passed without a commit. Should a render ever take longer to commit, the
 * provider starts over with a new holder, as when a hidden tree is shown again.
 */
export const uncommittedHolderLifetimeMs = 1000;

function readOwned<H extends StateHolder<unknown>>(slot: OwnedSlot<H>): H {
  if (!slot.holder) {
    const holder = slot.create!();
    slot.holder = holder;
    if (!slot.committed) {
      setTimeout(() => {
        if (!slot.committed) void holder.close();
      }, uncommittedHolderLifetimeMs);
    }
  }
  return slot.holder;
}

/**
 * Makes a holder available to `useBloc`, `BlocBuilder` and `BlocListener` below it. `create` runs once
 * (a new `create` on a later render is ignored); the holder is found by its class, or by `of` when given.
 * Every holder it creates is closed: on unmount, or when the render that created it is never
 * committed (see `uncommittedHolderLifetimeMs`).
 */
export function BlocProvider<H extends StateHolder<unknown>>(props: BlocProviderProps<H>) {
  const { value, create, lazy, of, children } = props;
  const parent = useContext(BlocScope);
  const [slot, setSlot] = useState<OwnedSlot<H>>(() => ({}));
  const owned = value === undefined;
  if (owned) {
    slot.create ??= create;
    if (!lazy) readOwned(slot);
  }

  const entry = useMemo<ScopeEntry>(() => {
    const read = (): H => value ?? readOwned(slot);
    return {
      parent,
      read,
      provides: (holderClass) =>
        of ? of === holderClass || of.prototype instanceof holderClass : read() instanceof holderClass,
    };
  }, [parent, value, slot, of]);

  useLayoutEffect(() => {
    slot.committed = true;
  }, [slot]);

  useEffect(() => {
    if (!owned) return;
    slot.closePending = false;
    // Mounted again after a real close (a hidden tree shown again): start over with a new holder.
    if (slot.holder?.isClosed) setSlot({ create: slot.create });
    return () => {
      // Closing waits a microtask, so the unmount and remount of a development double render keep
      // the holder instead of closing it and creating another.
      slot.closePending = true;
      queueMicrotask(() => {
        if (!slot.closePending) return;
        slot.closePending = false;
        void slot.holder?.close();
      });
    };
  }, [owned, slot]);

  return <BlocScope value={entry}>{children}</BlocScope>;
}
