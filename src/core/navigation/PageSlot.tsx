import { useTheme } from '@mui/material/styles';
import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RouteContext, type RouteHost } from './navigation-context';
import type { NavigatorController, RouteSlot } from './navigator-controller';

function cssName(property: string): string {
  return property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** One route of a navigator, filling it; covered routes stay mounted but hidden and inert. */
export function PageSlot({ slot, navigator }: { slot: RouteSlot; navigator: NavigatorController }) {
  const theme = useTheme();
  const element = useRef<HTMLDivElement>(null);
  const [cameIn, setCameIn] = useState(slot.phase !== 'entering');
  useLayoutEffect(() => {
    if (cameIn) return;
    // Lays the page out at its starting style first, so that the change to its resting style animates.
    element.current?.getBoundingClientRect();
    setCameIn(true);
  }, [cameIn]);
  const host = useMemo<RouteHost>(() => ({ navigator, entryId: slot.id }), [navigator, slot.id]);

  const { transition } = slot.route;
  const moving = slot.phase !== 'idle';
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflow: 'auto',
    zIndex: slot.zIndex,
    backgroundColor: theme.palette.background.default,
    visibility: slot.visible ? undefined : 'hidden',
    ...(moving && {
      transitionProperty: Object.keys(transition.hidden).map(cssName).join(', '),
      transitionDuration: `${transition.durationMs}ms`,
      transitionTimingFunction: transition.easing,
    }),
    ...((!cameIn || slot.phase === 'exiting') && transition.hidden),
  };

  return (
    <div ref={element} style={style} inert={!slot.current} aria-hidden={slot.current ? undefined : true}>
      <RouteContext value={host}>{slot.route.element}</RouteContext>
    </div>
  );
}
