import { useTheme } from '@mui/material/styles';
import { type CSSProperties, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PageBoundaryContext, RouteContext, type RouteHost } from './navigation-context';
import type { NavigatorController, RouteSlot } from './navigator-controller';

function cssName(property: string): string {
  return property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * How the user leaves a page that cannot show: its own navigator pops it, or else the nearest
 * enclosing one that holds it on top and can pop; undefined when nothing can. The navigator's own
 * host comes from the tree, as a navigator that has just failed may not be attached to it yet.
 */
function wayBack(navigator: NavigatorController, outer: RouteHost | null): (() => void) | undefined {
  if (navigator.canPop()) return () => navigator.pop();
  let host: NavigatorController['parent'] =
    outer === null ? undefined : { navigator: outer.navigator, hostId: outer.entryId };
  while (host !== undefined) {
    const level: NavigatorController = host.navigator;
    if (level.top()?.id !== host.hostId) return undefined;
    if (level.canPop()) return () => level.pop();
    host = level.parent;
  }
  return undefined;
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
  const Boundary = useContext(PageBoundaryContext);
  const outer = useContext(RouteContext);
  const page =
    Boundary === null ? (
      slot.route.element
    ) : (
      <Boundary routeName={slot.route.name} goBack={slot.current ? wayBack(navigator, outer) : undefined}>
        {slot.route.element}
      </Boundary>
    );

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
      <RouteContext value={host}>{page}</RouteContext>
    </div>
  );
}
