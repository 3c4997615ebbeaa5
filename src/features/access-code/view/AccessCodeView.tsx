import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { BlocListener, useBloc } from '@/core/bloc';
import { FormStatus } from '@/domain/forms';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { edition } from '@/lib/edition';
import { isTablet, useScreenSize } from '@/lib/extensions/context-extensions';
import { launchIfCan } from '@/lib/extensions/uri-extensions';
import { LogUtils } from '@/lib/log-utils';
import { readableColour } from '@/theme/readable-colour';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { useKeyboardVisible } from '@/ui/keyboard-config/use-keyboard-visible';
import { AccessCodeCubit } from '../cubit/access-code-cubit';
import type { AccessCodeState } from '../cubit/access-code-state';
import { AccessCodeInput } from './AccessCodeInput';
import { ChangeLanguageBtn } from './ChangeLanguageBtn';
import { NextButton } from './NextButton';

/** The maker's help-centre article on access codes; the host is the edition's. */
export const ACCESS_CODE_ARTICLE_PATH = '/en/articles/8768769-what-s-an-access-code';

export function accessCodeArticleUrl(helpCentreHost = edition.helpCentreHost): URL {
  return new URL(ACCESS_CODE_ARTICLE_PATH, helpCentreHost);
}

const isFailure = (_previous: AccessCodeState, current: AccessCodeState) =>
  current.status === FormStatus.submissionFailure;

/** Title, explanation, the code field, the help link and Next; the language button at the bottom. */
export function AccessCodeView() {
  const cubit = useBloc(AccessCodeCubit);
  const texts = useAppLocalizations();
  const theme = useTheme();
  const align = isTablet(useScreenSize()) ? 'center' : 'start';
  // The column gives the keyboard room, so the field and Next stay in sight above it.
  const keyboardUp = useKeyboardVisible();
  return (
    <BlocListener
      bloc={cubit}
      listenWhen={isFailure}
      listener={(state) => void showErrorSnackBar(state.errorMessage ?? '')}
    >
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          padding: theme.spacing(4, 2, keyboardUp ? 1 : 3),
          boxSizing: 'border-box',
          transition: 'padding 100ms ease-in',
        }}
      >
        {/* Plain elements in the theme's type styles: the first screen's render is the one that counts. */}
        <h1 style={{ margin: 0, ...theme.typography.displayLarge, textAlign: align }}>
          {texts.accessCodeTitle}
        </h1>
        <p
          style={{
            margin: theme.spacing(1, 0, 3),
            ...theme.typography.labelLarge,
            textAlign: align,
            color: readableColour('#79787E', theme.palette.background.default),
          }}
        >
          {texts.accessCodeSubtitle}
        </p>
        <AccessCodeInput />
        {/* A text button's look on the button base, without the Button's rules for every variant. */}
        <ButtonBase
          focusRipple
          onClick={() => void openAccessCodeArticle()}
          sx={{
            ...theme.typography.button,
            ...theme.typography.headlineLarge,
            color: theme.palette.app.primaryText,
            textTransform: 'none',
            p: 0,
            borderRadius: `${theme.shape.borderRadius}px`,
            transition: theme.transitions.create(
              ['background-color', 'box-shadow', 'border-color', 'color'],
              {
                duration: theme.transitions.duration.short,
              },
            ),
            '@media (hover: hover)': {
              '&:hover': {
                backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
              },
            },
            // At its own width, not the column's.
            alignSelf: 'flex-start',
            my: 1.5,
          }}
        >
          {texts.accessCodeLink}
        </ButtonBase>
        <NextButton />
        <div style={{ flex: 1, minHeight: 24 }} />
        <ChangeLanguageBtn />
      </div>
    </BlocListener>
  );
}

async function openAccessCodeArticle(): Promise<void> {
  try {
    await launchIfCan(accessCodeArticleUrl());
  } catch (error) {
    LogUtils.logError(`Opening the access-code article failed: ${String(error)}`);
  }
}
