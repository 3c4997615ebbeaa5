import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { getConstraintsForTablets, useScreenSize } from '../../../config/extensions/context-extensions';

export interface TabletMaxWidthWrapProps {
  children: ReactNode;
  /** Centres the bounded content in its row. */
  isCenter?: boolean;
}

/** Holds page content to 612 wide on tablets; on phones it takes the screen width. */
export function TabletMaxWidthWrap({ children, isCenter = true }: TabletMaxWidthWrapProps) {
  const { maxWidth } = getConstraintsForTablets(useScreenSize());
  const bounded = <Box sx={{ width: '100%', maxWidth, minWidth: 0 }}>{children}</Box>;
  if (!isCenter) return bounded;
  return <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>{bounded}</Box>;
}
