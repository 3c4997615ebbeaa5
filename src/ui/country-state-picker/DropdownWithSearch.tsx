import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { Ref } from 'react';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { localeInstance } from '@/l10n/localizations-service';
import { assetSizes } from '@/theme/asset-styles';
import { readableColour } from '@/theme/readable-colour';
import { IconDropDown } from '../icons';
import { SearchBottomSheet } from './SearchBottomSheet';

export interface DropdownWithSearchProps<T> {
  /** The sheet's title, and what the control is called. */
  label: string;
  hint: string;
  value: string;
  items: readonly T[];
  disabled: boolean;
  onChange: (item: T) => void;
  buttonRef?: Ref<HTMLButtonElement>;
}

/** Opens the choice sheet of one address field and reports the chosen item. */
export async function openSearchSheet<T>(label: string, hint: string, items: readonly T[], value: string) {
  return locator
    .get(NavigationService)
    .showBottomSheet<T>(<SearchBottomSheet title={label} hint={hint} items={items} selectedText={value} />);
}

/** The box of a country or state field: the value and a chevron; a tap opens the searchable sheet. */
export function DropdownWithSearch<T>({
  label,
  hint,
  value,
  items,
  disabled,
  onChange,
  buttonRef,
}: DropdownWithSearchProps<T>) {
  const theme = useTheme();
  const texts = localeInstance();
  const shown = value === '' ? texts.stateDropdownLabel : value;
  const background = disabled ? theme.palette.app.unselectedControl : theme.palette.background.default;
  const placeholder =
    !disabled && (shown === texts.countryDropdownLabel || shown === texts.stateDropdownLabel);
  const colour = placeholder
    ? readableColour('#B5B4BB', theme.palette.background.default)
    : (theme.typography.bodyLarge.color as string);

  const open = async () => {
    const chosen = await openSearchSheet(label, hint, items, shown);
    if (chosen !== undefined) onChange(chosen);
  };

  return (
    <ButtonBase
      ref={buttonRef}
      disabled={disabled}
      onClick={() => void open()}
      aria-haspopup="dialog"
      aria-label={shown === label ? label : `${label}: ${shown}`}
      sx={{
        height: 48,
        width: '100%',
        px: 2,
        gap: 1,
        display: 'flex',
        justifyContent: 'space-between',
        borderRadius: '8px',
        border: `1px solid ${theme.palette.app.unselectedControl}`,
        backgroundColor: background,
      }}
    >
      <Typography variant="titleSmall" noWrap sx={{ lineHeight: 1, color: colour, minWidth: 0 }}>
        {shown}
      </Typography>
      <IconDropDown aria-hidden sx={{ fontSize: assetSizes().iconSize, color: theme.palette.app.icon }} />
    </ButtonBase>
  );
}
