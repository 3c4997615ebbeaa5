import type { SxProps, Theme } from '@mui/material/styles';

/**
 * The mark under the selected tab: a bar 4 high across the tab's width along its bottom, top corners
 * rounded 4. Given as a style for the tab's indicator element.
 */
export function customRoundedIndicator(colour: string): SxProps<Theme> {
  return {
    height: 4,
    backgroundColor: colour,
    borderRadius: '4px 4px 0 0',
    bottom: 0,
  };
}

/**
 * Today's mark in a calendar cell, painted into the box it decorates: a circle centred in it, its
 * radius half the shorter side less 2, and a dot of radius 2.4 centred 9 above the bottom edge.
 */
export function todayDecoration(circleColour: string, dotColour: string): SxProps<Theme> {
  return {
    position: 'relative',
    '&::before': {
      content: '""',
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: 'calc(min(100%, 100cqh, 100cqw) - 4px)',
      aspectRatio: '1',
      transform: 'translate(-50%, -50%)',
      borderRadius: '50%',
      backgroundColor: circleColour,
      zIndex: -1,
    },
    '&::after': {
      content: '""',
      position: 'absolute',
      left: '50%',
      bottom: 9 - 2.4,
      width: 4.8,
      height: 4.8,
      transform: 'translateX(-50%)',
      borderRadius: '50%',
      backgroundColor: dotColour,
    },
    containerType: 'size',
    isolation: 'isolate',
  };
}
