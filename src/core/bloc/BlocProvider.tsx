import { type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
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

interface OwnedSlot<H> {
  create?: () => H;
  holder?: H;
  closePending?: boolean;
}

function readOwned<H>(slot: OwnedSlot<H>): H {
  if (!slot.holder) slot.holder = slot.create!();
  return slot.holder;
}

/**
 * Makes a holder available to `useBloc`, `BlocBuilder` and `BlocListener` below it. `create` runs once
 * (a new `create` on a later render is ignored); the holder is found by its class, or by `of` when given.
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
