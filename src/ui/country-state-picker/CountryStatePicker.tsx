import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pair } from '@/lib/pair';
import type { FocusNode } from '../keyboard-config/focus-node';
import { DropdownWithSearch, openSearchSheet } from './DropdownWithSearch';
import type { Country } from './utils/country';
import { type CountryStateLists, countryStateLists } from './utils/country-state-lists';
import type { State } from './utils/state';

export interface CountryStatePickerProps {
  /** Called whenever a country is chosen, with its name and ISO code. */
  onCountryChanged: (country: Pair<string, string>) => void;
  /** Called whenever the state is chosen, or reset (undefined) by a new country. */
  onStateChanged: (state: string | undefined) => void;
  initialCountryName?: string;
  initialCountryCode?: string;
  initialState?: string;
  countryLabel: string;
  stateLabel: string;
  countryHint: string;
  stateHint: string;
  /** Moving the focus to these opens their sheet; after a choice the focus moves on. */
  countryFocusNode?: FocusNode;
  stateFocusNode?: FocusNode;
  nextFocusNode?: FocusNode;
  /** The lists to offer; those loaded at start-up by default. */
  lists?: CountryStateLists;
}

interface Chosen {
  readonly name: string | undefined;
  readonly code: string | undefined;
  readonly stateText: string;
}

function statesOf(states: readonly State[], code: string | undefined): State[] {
  if (code === undefined) return [];
  return states
    .filter((state) => state.countryCode === code)
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The country and state fields of an address: the state list always holds the chosen country's states. */
export function CountryStatePicker(props: CountryStatePickerProps) {
  const { onCountryChanged, onStateChanged, countryLabel, stateLabel, countryHint, stateHint } = props;
  const loaded = useSyncExternalStore(countryStateLists.subscribe, () => countryStateLists.current);
  const lists = props.lists ?? loaded;
  // The initial values count once, when the picker is created.
  const [chosen, setChosen] = useState<Chosen>(() => {
    const given = props.initialCountryName !== undefined;
    return {
      name: props.initialCountryName,
      code: given ? props.initialCountryCode : undefined,
      stateText: given && props.initialState !== undefined ? props.initialState : stateLabel,
    };
  });
  const states = useMemo(() => statesOf(lists.states, chosen.code), [lists.states, chosen.code]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const latest = useRef({ chosen, states, props });
  latest.current = { chosen, states, props };

  const chooseCountry = (country: Country): readonly State[] => {
    if (!mounted.current) return [];
    const current = latest.current.chosen;
    onCountryChanged(new Pair(country.name, country.isoCode));
    if (country.name === current.name) {
      onStateChanged(current.stateText === stateLabel ? undefined : current.stateText);
      return latest.current.states;
    }
    onStateChanged(undefined);
    setChosen({ name: country.name, code: country.isoCode, stateText: stateLabel });
    return statesOf(lists.states, country.isoCode);
  };

  const chooseState = (state: State) => {
    if (!mounted.current) return;
    onStateChanged(state.name);
    setChosen((previous) => ({ ...previous, stateText: state.name }));
  };

  const { countryFocusNode, stateFocusNode, nextFocusNode } = props;
  const openStateSheet = async (offered: readonly State[]) => {
    if (offered.length === 0) {
      nextFocusNode?.requestFocus();
      return;
    }
    const state = await openSearchSheet(stateLabel, stateHint, offered, latest.current.chosen.stateText);
    if (state === undefined) return;
    chooseState(state);
    nextFocusNode?.requestFocus();
  };

  useEffect(() => {
    const stopCountry = countryFocusNode?.onRequestFocus(() => {
      void (async () => {
        const selected = latest.current.chosen.name ?? countryLabel;
        const country = await openSearchSheet(countryLabel, countryHint, lists.countries, selected);
        if (country === undefined) return;
        const offered = chooseCountry(country);
        if (stateFocusNode === undefined) return;
        await openStateSheet(offered);
      })();
    });
    const stopState = stateFocusNode?.onRequestFocus(() => void openStateSheet(latest.current.states));
    return () => {
      stopCountry?.();
      stopState?.();
    };
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%' }}>
      <DropdownWithSearch
        label={countryLabel}
        hint={countryHint}
        value={chosen.name ?? countryLabel}
        items={lists.countries}
        disabled={lists.countries.length === 0}
        onChange={(country) => void chooseCountry(country)}
        buttonRef={countryFocusNode?.ref}
      />
      <DropdownWithSearch
        label={stateLabel}
        hint={stateHint}
        value={chosen.stateText}
        items={states}
        disabled={states.length === 0}
        onChange={chooseState}
        buttonRef={stateFocusNode?.ref}
      />
    </Box>
  );
}
