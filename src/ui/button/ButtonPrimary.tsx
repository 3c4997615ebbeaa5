import ButtonBase from '@mui/material/ButtonBase';
import { alpha, darken, useTheme } from '@mui/material/styles';
import { fillUnderWhiteText } from '@/theme/readable-colour';
import { LoadingWidget } from '../loading-widget/LoadingWidget';

export interface ButtonPrimaryProps {
  title: string;
  onTap?: () => void;
  /** The fill; the theme's primary colour when absent. */
  color?: string;
  /** Shows a spinner in place of the title; taps still reach `onTap`. */
  loading?: boolean;
  enabled?: boolean;
  width?: number;
  /** A disabled button still calls `onTap` (it is drawn faded all the same). */
  alwaysTappable?: boolean;
  testId?: string;
}

/** The filled button of every screen: 48 high, corners of 8, a white title. */
export function ButtonPrimary({
  title,
  onTap,
  color,
  loading = false,
  enabled = true,
  width,
  alwaysTappable = false,
  testId,
}: ButtonPrimaryProps) {
  const theme = useTheme();
  const fill = fillUnderWhiteText(color ?? theme.palette.primary.main);
  const background = enabled ? fill : alpha(fill, 0.25);
  const tappable = enabled || alwaysTappable;
  return (
    // On the button base, not a contained Button: its shadows and fills, all overridden here, made the
    // style rules of every screen's main button several times what it shows.
    <ButtonBase
      focusRipple
      disabled={!tappable}
      aria-disabled={enabled ? undefined : true}
      aria-busy={loading || undefined}
      aria-label={loading ? title : undefined}
      data-testid={testId}
      onClick={tappable ? onTap : undefined}
      sx={{
        ...theme.typography.button,
        textTransform: 'none',
        padding: '6px 16px',
        height: 48,
        width: width ?? '100%',
        minWidth: 0,
        borderRadius: '8px',
        backgroundColor: background,
        color: '#FFFFFF',
        transition: theme.transitions.create('background-color', { duration: 200 }),
        // Darker, not paler, under the pointer: the white title must stay readable.
        '&:hover': { backgroundColor: enabled ? darken(fill, 0.1) : background },
        '&.Mui-disabled': { backgroundColor: background, color: '#FFFFFF' },
      }}
    >
      {loading ? (
        <LoadingWidget isCenter={false} color="#FFFFFF" strokeWidth={2} size={20} />
      ) : (
        <span
          style={{
            fontSize: 16,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'center',
          }}
        >
          {title}
        </span>
      )}
    </ButtonBase>
  );
}
