import Box from '@mui/material/Box';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { CHOICE_CONFIRM_MS } from '../country-code-picker/CountryCodesView';
import { CustomRadioItem } from '../country-code-picker/CustomRadioItem';
import { EmptySearch } from '../country-code-picker/EmptySearch';
import { SearchInput } from '../country-code-picker/SearchInput';
import { blurFocus } from '../keyboard-config/focus-node';
import { HeaderDialog } from '../modal/HeaderDialog';

export const ROW_HEIGHT = 48;

export interface SearchBottomSheetProps<T> {
  title: string;
  hint: string;
  items: readonly T[];
  /** The name of the item chosen so far (or a label when none is). */
  selectedText: string;
}

/** The part of an item's text form after its last two blanks: a country's name without its flag. */
export function namePart(item: unknown): string {
  return String(item).split('  ').at(-1) ?? '';
}

export function filterItems<T>(items: readonly T[], query: string): readonly T[] {
  if (query === '') return items;
  const wanted = query.toLowerCase();
  return items.filter((item) => String(item).toLowerCase().includes(wanted));
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The searchable choice sheet of the address dropdowns; it brings the chosen item into view. */
export function SearchBottomSheet<T>({
  title,
  hint,
  items,
  selectedText: initialText,
}: SearchBottomSheetProps<T>) {
  const modal = useModalRoute();
  const [query, setQuery] = useState('');
  const [selectedText, setSelectedText] = useState(initialText);
  const list = useRef<HTMLDivElement>(null);
  const filtered = filterItems(items, query);
  // Keyed by place in the whole list, which stays the same while the query narrows it.
  const keys = useMemo(() => new Map<T, number>(items.map((item, place) => [item, place])), [items]);

  // Once, after the first frame: scroll the chosen item into view when it is not wholly visible.
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    if (scrolled.current) return;
    scrolled.current = true;
    const frame = requestAnimationFrame(() => {
      const element = list.current;
      const index = filtered.findIndex((item) => namePart(item) === initialText);
      if (element === null || index < 0) return;
      const top = ROW_HEIGHT * index;
      if (element.scrollTop > top || element.scrollTop + element.clientHeight < top + ROW_HEIGHT) {
        if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: 'smooth' });
        else element.scrollTop = top;
      }
    });
    return () => cancelAnimationFrame(frame);
  });

  const choose = async (index: number) => {
    const item = filtered[index];
    if (item === undefined) return;
    if (namePart(item) !== selectedText) {
      setSelectedText(namePart(item));
      await wait(CHOICE_CONFIRM_MS);
    }
    blurFocus();
    modal?.close(item);
  };

  return (
    <Box sx={{ height: '75vh', pb: 'calc(env(keyboard-inset-height, 0px) / 2)' }}>
      <HeaderDialog title={title} isFullHeight fullHeight="100%" gap={24}>
        <SearchInput searching={query !== ''} query={query} onQueryChange={setQuery} hint={hint} />
        <Box sx={{ height: 24, flexShrink: 0 }} />
        {filtered.length === 0 ? (
          <EmptySearch label={title} />
        ) : (
          <Box
            ref={list}
            role="radiogroup"
            aria-label={title}
            data-testid="search-sheet-list"
            sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}
          >
            {filtered.map((item, index) => (
              <CustomRadioItem
                key={keys.get(item)}
                label={String(item)}
                selected={namePart(item) === selectedText}
                onTap={() => void choose(index)}
              />
            ))}
          </Box>
        )}
      </HeaderDialog>
    </Box>
  );
}
