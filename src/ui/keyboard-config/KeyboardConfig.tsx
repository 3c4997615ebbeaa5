import Check from '@mui/icons-material/Check';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { localeInstance } from '@/l10n/localizations-service';
import { blurFocus, type FocusNode } from './focus-node';

export interface KeyboardItem {
  readonly focusNode: FocusNode;
  /** Run by the toolbar's done button while this field has the focus; else it closes the keyboard. */
  readonly onDone?: () => void;
}

const OVERSCROLL = 12;

function keyboardInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (viewport === undefined || viewport === null) return 0;
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

/**
 * Puts a toolbar above the soft keyboard while a field of the form has the focus: it moves to the next
 * field, or finishes; the focused field is scrolled into view with a little room around it.
 */
export function KeyboardConfig({ children, items }: { children: ReactNode; items: readonly KeyboardItem[] }) {
  const theme = useTheme();
  const texts = localeInstance();
  const [focused, setFocused] = useState<number | undefined>();
  const [inset, setInset] = useState(0);

  useEffect(() => {
    const stops = items.map((item, index) =>
      item.focusNode.listen((hasFocus) => {
        setFocused((current) => (hasFocus ? index : current === index ? undefined : current));
        if (hasFocus) {
          const element = item.focusNode.attachedElement;
          element?.style.setProperty('scroll-margin', `${OVERSCROLL}px`);
          element?.scrollIntoView?.({ block: 'nearest' });
        }
      }),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [items]);

  useEffect(() => {
    const viewport = window.visualViewport;
    const update = () => setInset(keyboardInset());
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    return () => {
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
    };
  }, []);

  const current = focused === undefined ? undefined : items[focused];
  const next = focused === undefined ? undefined : items[focused + 1];
  return (
    <>
      {children}
      {current !== undefined && (
        <Paper
          square
          elevation={0}
          // Pressing a toolbar button must not take the focus from the field first.
          onMouseDown={(event) => event.preventDefault()}
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: inset,
            zIndex: theme.zIndex.appBar,
            backgroundColor: theme.palette.background.paper,
            borderTop: '1px solid transparent',
            display: 'flex',
            alignItems: 'center',
            px: 1,
          }}
        >
          <IconButton
            aria-label={texts.nextBtn}
            disabled={next === undefined}
            onClick={() => next?.focusNode.requestFocus()}
          >
            <KeyboardArrowDown />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <IconButton
            aria-label={texts.confirm}
            onClick={() => {
              if (current.onDone !== undefined) current.onDone();
              else blurFocus();
            }}
          >
            <Check />
          </IconButton>
        </Paper>
      )}
    </>
  );
}
