import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useBloc, useBlocState } from '@/core/bloc';
import type { Franchise } from '@/domain/franchise/franchise';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ListsName } from '@/lib/analytics-helper';
import { IconLocation } from '@/ui/icons';
import { Isolated } from '@/ui/isolated-text/Isolated';
import { StepViewWithTitle } from '@/ui/step-view-with-title/StepViewWithTitle';
import { WrapForSelectableItem } from '@/ui/wrap-for-selectable-item/WrapForSelectableItem';
import { FranchiseCubit } from '../cubit/franchise-cubit';

/** "Select clinic" over the list of the group's practices. */
export function FranchiseView() {
  const cubit = useBloc(FranchiseCubit);
  const state = useBlocState(cubit);
  const texts = useAppLocalizations();
  const pick = (franchise: Franchise) => {
    AnalyticsHelper.selectItem(ListsName.franchises, franchise.accessCode);
    void cubit.selectFranchise(franchise);
  };
  return (
    <StepViewWithTitle title={texts.franchiseTitle} gap={24}>
      <Box
        role="radiogroup"
        aria-label={texts.franchiseTitle}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {state.franchises.map((franchise) => (
          <FranchiseItem
            key={`${franchise.accessCode}|${franchise.apiUrl}|${franchise.name}`}
            franchise={franchise}
            selected={state.accessCode !== null && franchise.accessCode === state.accessCode}
            onTap={() => pick(franchise)}
          />
        ))}
      </Box>
    </StepViewWithTitle>
  );
}

function FranchiseItem({
  franchise,
  selected,
  onTap,
}: {
  franchise: Franchise;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const colour = selected ? '#FFFFFF' : undefined;
  const Mark = selected ? RadioButtonChecked : RadioButtonUnchecked;
  return (
    <WrapForSelectableItem selected={selected} onTap={onTap} label={franchise.name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 2 }}>
        <IconLocation aria-hidden sx={{ color: colour ?? theme.palette.app.icon }} />
        <Typography variant="titleSmall" component="span" sx={{ flex: 1, minWidth: 0, color: colour }}>
          <Isolated text={franchise.name} />
        </Typography>
        <Mark aria-hidden sx={{ width: 20, height: 20, color: colour ?? theme.palette.app.primaryText }} />
      </Box>
    </WrapForSelectableItem>
  );
}
