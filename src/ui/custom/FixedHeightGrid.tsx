import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface FixedHeightGridLayout {
  readonly tileWidth: number;
  /** From the start of one column to the start of the next. */
  readonly columnStride: number;
  /** From the top of one row to the top of the next. */
  readonly rowStride: number;
  readonly tileHeight: number;
}

/** Where the tiles of a grid with a fixed number of columns and a fixed tile height go, in a width. */
export function fixedHeightGridLayout(
  width: number,
  columns: number,
  mainAxisSpacing: number,
  crossAxisSpacing: number,
  tileHeight: number,
): FixedHeightGridLayout {
  const tileWidth = (width - crossAxisSpacing * (columns - 1)) / columns;
  return {
    tileWidth,
    columnStride: tileWidth + crossAxisSpacing,
    rowStride: tileHeight + mainAxisSpacing,
    tileHeight,
  };
}

export interface FixedHeightGridProps {
  columns: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  tileHeight: number;
  children: ReactNode;
}

/** The grid of the time slots: equal columns, tiles of one height; it follows the page's direction. */
export function FixedHeightGrid({
  columns,
  mainAxisSpacing,
  crossAxisSpacing,
  tileHeight,
  children,
}: FixedHeightGridProps) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: `${tileHeight}px`,
        columnGap: `${crossAxisSpacing}px`,
        rowGap: `${mainAxisSpacing}px`,
      }}
    >
      {children}
    </Box>
  );
}
