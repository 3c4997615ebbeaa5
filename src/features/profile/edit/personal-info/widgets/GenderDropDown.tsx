import ButtonBase from '@mui/material/ButtonBase';
import Radio from '@mui/material/Radio';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { IconDropDown } from '@/ui/icons';
import { blurFocus, type FocusNode } from '@/ui/keyboard-config/focus-node';
import { HeaderDialog } from '@/ui/modal/HeaderDialog';
import { AppTextInput } from '@/ui/textfield/AppTextInput';
import { genderWords, getSelected } from '../../models/inputs/gender';
import { EditPersonalInfoCubit } from '../cubit/edit-personal-info-cubit';

const CLOSE_DELAY_MS = 300;

function GenderItem({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      role="radio"
      aria-checked={selected}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1.5, width: '100%' }}
    >
      <Typography variant="titleSmall" sx={{ color: selected ? theme.palette.primary.main : undefined }}>
        {label}
      </Typography>
      <Radio
        checked={selected}
        tabIndex={-1}
        disableRipple
        aria-hidden
        slotProps={{ input: { tabIndex: -1 } }}
      />
    </ButtonBase>
  );
}

/** The three sexes; a tap marks the row and closes the sheet with its index shortly after. */
function GenderView({ initial }: { initial: number | undefined }) {
  const texts = useAppLocalizations();
  const modal = useModalRoute();
  const [selected, setSelected] = useState(initial);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const labels = [texts.male, texts.female, texts.other];
  return (
    <HeaderDialog title={texts.labelGender}>
      <div role="radiogroup" aria-label={texts.labelGender}>
        {labels.map((label, index) => (
          <GenderItem
            key={label}
            label={label}
            selected={selected === index}
            onTap={() => {
              setSelected(index);
              clearTimeout(timer.current);
              timer.current = setTimeout(() => modal?.close(index), CLOSE_DELAY_MS);
            }}
          />
        ))}
      </div>
    </HeaderDialog>
  );
}

/** The sex field: read-only, opening the sheet; reached by the focus chain it moves on to the date. */
export function GenderDropDown({
  focusNode,
  nextFocusNode,
}: {
  focusNode: FocusNode;
  nextFocusNode: FocusNode;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const cubit = useBloc(EditPersonalInfoCubit);
  const gender = useBlocState(cubit, (state) => state.form.gender);
  const isValidate = useBlocState(cubit, (state) => state.isValidate);
  const latest = useRef(gender.value);
  latest.current = gender.value;

  useEffect(() => {
    const showModal = async (fromFocusChain: boolean) => {
      blurFocus();
      const index = await locator
        .get(NavigationService)
        .showBottomSheet<number>(<GenderView initial={getSelected(latest.current)} />, {
          isScrollControlled: false,
        });
      if (index === undefined) return;
      cubit.onGenderChanged(genderWords[index]);
      if (fromFocusChain) nextFocusNode.requestFocus();
    };
    return focusNode.onRequestFocus(() => void showModal(true));
  }, [cubit, focusNode, nextFocusNode]);

  const open = async () => {
    blurFocus();
    const index = await locator
      .get(NavigationService)
      .showBottomSheet<number>(<GenderView initial={getSelected(gender.value)} />, {
        isScrollControlled: false,
      });
    if (index !== undefined) cubit.onGenderChanged(genderWords[index]);
  };

  return (
    <AppTextInput
      key={gender.value}
      label={texts.labelGender}
      value={gender.value}
      readOnly
      onTap={() => void open()}
      autocorrect={false}
      obscure={false}
      focusedBorder={false}
      testId="gender-field"
      suffix={<IconDropDown sx={{ color: theme.palette.app.icon }} aria-hidden />}
      errorText={isValidate && gender.error !== undefined ? texts.errorGender : undefined}
    />
  );
}
