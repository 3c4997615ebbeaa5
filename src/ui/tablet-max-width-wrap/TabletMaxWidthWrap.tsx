import type { CSSProperties, ReactNode } from 'react';
import { getConstraintsForTablets, useScreenSize } from '@/lib/extensions/context-extensions';

export interface TabletMaxWidthWrapProps {
  children: ReactNode;
  /** Centres the bounded content in its row. */
  isCenter?: boolean;
  /** In a flex column, takes the column's free height, and more when the content needs it. */
  grow?: boolean;
}

const centring: CSSProperties = { display: 'flex', justifyContent: 'center', width: '100%' };
const growing: CSSProperties = { flex: '1 0 auto' };

/** Holds page content to 612 wide on tablets; on phones it takes the screen width. */
export function TabletMaxWidthWrap({ children, isCenter = true, grow = false }: TabletMaxWidthWrapProps) {
  const { maxWidth } = getConstraintsForTablets(useScreenSize());
  // Plain elements styled inline: most pages sit in one, the first screen too, and these need no rules.
  const bounded: CSSProperties = { width: '100%', maxWidth, minWidth: 0 };
  if (!isCenter) return <div style={grow ? { ...bounded, ...growing } : bounded}>{children}</div>;
  return (
    <div style={grow ? { ...centring, ...growing } : centring}>
      <div style={bounded}>{children}</div>
    </div>
  );
}
