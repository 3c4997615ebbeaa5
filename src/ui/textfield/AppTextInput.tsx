import { type Theme, useTheme } from '@mui/material/styles';
import {
  type AnimationEvent,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { readableColour } from '@/theme/readable-colour';
import { UpperCaseTextFormatter } from './upper-case-text-formatter';

export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url' | 'password';
export type InputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous';

export interface AppTextInputProps {
  /** The text, when the caller owns it; else the field keeps its own, starting at `initialValue`. */
  value?: string;
  initialValue?: string;
  onChange?: (text: string) => void;
  keyboardType?: KeyboardType;
  inputAction?: InputAction;
  /** Called with the text when the keyboard's action key is pressed. */
  onSubmit?: (text: string) => void;
  onTap?: () => void;
  label?: string;
  errorText?: string;
  prefix?: ReactNode;
  /** At most 36 wide and 24 high, such as the eye of a password field. */
  suffix?: ReactNode;
  autocorrect: boolean;
  obscure: boolean;
  maxLength?: number;
  readOnly?: boolean;
  enabled?: boolean;
  focusedBorder: boolean;
  /** The input element, for focus moves. */
  inputRef?: Ref<HTMLInputElement>;
  /** The keyboard starts in capitals and every edit is upper-cased. */
  upperCase?: boolean;
  autofillHints?: readonly string[];
  testId?: string;
}

const formatter = new UpperCaseTextFormatter();

const INPUT_TYPES: Record<
  KeyboardType,
  { type: string; inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] }
> = {
  text: { type: 'text', inputMode: 'text' },
  email: { type: 'email', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'url', inputMode: 'url' },
  password: { type: 'password', inputMode: 'text' },
};

/**
 * What the field draws that only a style sheet can say: the browser's autofill, which a field learns
 * of by the animation its rule starts, and the input's own outline and marks.
 */
const fieldSheet = `
@keyframes app-field-autofill { from { } }
@keyframes app-field-autofill-cancel { from { } }
.app-field-input { animation-name: app-field-autofill-cancel; animation-duration: 10ms; }
.app-field-input:-webkit-autofill { animation-name: app-field-autofill; animation-duration: 5000s; border-radius: inherit; }
.app-field-input:focus { outline: 0; }
.app-field-input:invalid { box-shadow: none; }
.app-field-input::-webkit-search-decoration { -webkit-appearance: none; }
`;

/** The colours and type of the field in one theme, worked out once per theme. */
interface FieldLook {
  readonly text: CSSProperties;
  readonly border: string;
  readonly focusedBorder: string;
  readonly error: string;
  readonly labelIdle: string;
  readonly labelFocused: string;
  readonly labelError: string;
  readonly disabled: string;
  readonly disabledText: string;
  readonly adornment: string;
  readonly helper: CSSProperties;
  readonly labelTransition: string;
  readonly legendTransition: {
    readonly closed: string;
    readonly notched: string;
    readonly unlabelled: string;
  };
}

const looks = new WeakMap<Theme, FieldLook>();

function fieldLook(theme: Theme): FieldLook {
  let look = looks.get(theme);
  if (look !== undefined) return look;
  const background = theme.palette.background.default;
  const { fontFamily, fontSize, fontWeight } = theme.typography.titleSmall;
  const { easing } = theme.transitions;
  look = {
    text: { fontFamily, fontSize, fontWeight },
    border: theme.palette.app.unselectedControl,
    focusedBorder: theme.palette.primary.main,
    error: readableColour('#FF5247', background),
    labelIdle: readableColour('#B5B4BB', background),
    labelFocused: theme.palette.app.primaryText,
    labelError: readableColour(theme.palette.error.main, background),
    disabled: theme.palette.text.disabled,
    disabledText: readableColour('#79787E', background),
    adornment: theme.palette.action.active,
    helper: {
      ...theme.typography.bodyLarge,
      lineHeight: 1.1,
      letterSpacing: theme.typography.body1.letterSpacing,
    },
    labelTransition: theme.transitions.create(['color', 'transform', 'max-width'], {
      duration: theme.transitions.duration.shorter,
      easing: easing.easeOut,
    }),
    legendTransition: {
      closed: theme.transitions.create('max-width', { duration: 50, easing: easing.easeOut }),
      notched: theme.transitions.create('max-width', { duration: 100, easing: easing.easeOut, delay: 50 }),
      unlabelled: theme.transitions.create('width', { duration: 150, easing: easing.easeOut }),
    },
  };
  looks.set(theme, look);
  return look;
}

/**
 * The outlined form field of every form; validation belongs to the screen, which passes `errorText`.
 * It is drawn with plain elements, in the outlined text field's markup and look: the field is on the
 * first screen, and the text field's components cost its first render more than the rest of the page.
 */
export function AppTextInput(props: AppTextInputProps) {
  const theme = useTheme();
  const { value, initialValue, onChange, onSubmit, maxLength, upperCase = false, enabled = true } = props;
  const [ownText, setOwnText] = useState(initialValue ?? '');
  const text = value ?? ownText;
  const input = useRef<HTMLInputElement | null>(null);
  const pendingSelection = useRef<{ start: number; end: number } | null>(null);
  const [hasFocus, setHasFocus] = useState(false);
  const [autofilled, setAutofilled] = useState(false);

  // Re-setting the text of an input moves its caret to the end; put it back where the edit left it.
  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    const element = input.current;
    if (selection === null || element === null) return;
    pendingSelection.current = null;
    const end = element.value.length;
    element.setSelectionRange(Math.min(selection.start, end), Math.min(selection.end, end));
  });

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.target;
    let edited = {
      text: element.value,
      selectionStart: element.selectionStart ?? element.value.length,
      selectionEnd: element.selectionEnd ?? element.value.length,
    };
    if (upperCase) {
      edited = formatter.formatEditUpdate({ text, selectionStart: 0, selectionEnd: 0 }, edited);
    }
    // A text that came in longer than the limit (a stored record) is never cut by an edit that
    // does not lengthen it: deleting one character must not take the tail with it.
    const bound = maxLength === undefined ? undefined : Math.max(maxLength, [...text].length);
    const bounded = bound === undefined ? edited.text : [...edited.text].slice(0, bound).join('');
    if (bounded !== element.value) {
      pendingSelection.current = { start: edited.selectionStart, end: edited.selectionEnd };
    }
    if (value === undefined) setOwnText(bounded);
    onChange?.(bounded);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) onSubmit?.(text);
  };

  // The browser fills a saved login in without a change event; the label moves up all the same.
  const handleAnimationStart = (event: AnimationEvent<HTMLInputElement>) => {
    if (event.animationName === 'app-field-autofill') setAutofilled(true);
    else if (event.animationName === 'app-field-autofill-cancel') setAutofilled(false);
  };

  // A tap on the box beside the text (its padding, not an adornment) puts the caret in the field.
  const focusOnBoxTap = (event: MouseEvent<HTMLDivElement>) => {
    if (event.currentTarget === event.target) input.current?.focus();
  };

  const setInput = (element: HTMLInputElement | null) => {
    input.current = element;
    const ref = props.inputRef;
    if (typeof ref === 'function') ref(element);
    else if (ref) (ref as { current: HTMLInputElement | null }).current = element;
  };

  const look = fieldLook(theme);
  const keyboard = INPUT_TYPES[props.obscure ? 'password' : (props.keyboardType ?? 'text')];
  const id = useId();
  const labelId = `${id}-label`;
  const error = props.errorText !== undefined;
  const helperTextId = props.errorText ? `${id}-helper-text` : undefined;
  const hasLabel = props.label !== undefined && props.label !== '';
  const focused = hasFocus && enabled;
  const adornedStart = props.prefix !== undefined;
  const adornedEnd = props.suffix !== undefined;
  const shrink = focused || text !== '' || autofilled || adornedStart;
  const states = `${focused ? ' Mui-focused' : ''}${error ? ' Mui-error' : ''}${enabled ? '' : ' Mui-disabled'}`;

  // The outline's colour and width, as the outlined field's state rules and this form's choices
  // settle them: an error outranks focus, and a disabled field keeps the control colour.
  const outlineColour = !enabled
    ? look.border
    : error
      ? look.error
      : focused && props.focusedBorder
        ? look.focusedBorder
        : look.border;
  const labelColour =
    focused && props.focusedBorder
      ? look.labelFocused
      : error
        ? look.labelError
        : focused
          ? look.labelFocused
          : !enabled
            ? look.disabled
            : look.labelIdle;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the input inside takes the focus and the keys; a picker's tap opens it.
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
    <div
      className={`MuiFormControl-root MuiFormControl-fullWidth MuiTextField-root${states}`}
      onClick={props.onTap}
      data-testid={props.testId}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        position: 'relative',
        minWidth: 0,
        padding: 0,
        margin: 0,
        border: 0,
        verticalAlign: 'top',
        width: '100%',
      }}
    >
      <style href="app-text-input" precedence="default">
        {fieldSheet}
      </style>
      {hasLabel && (
        <label
          className={`MuiFormLabel-root MuiInputLabel-root MuiInputLabel-outlined${shrink ? ' MuiInputLabel-shrink' : ''}${states}`}
          data-shrink={shrink}
          htmlFor={id}
          id={labelId}
          style={{
            ...look.text,
            lineHeight: 1,
            letterSpacing: theme.typography.body1.letterSpacing,
            color: labelColour,
            padding: 0,
            display: 'block',
            transformOrigin: 'top left',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            position: 'absolute',
            left: 0,
            top: 0,
            zIndex: 1,
            transition: look.labelTransition,
            ...(shrink
              ? {
                  userSelect: 'none',
                  pointerEvents: 'auto',
                  maxWidth: 'calc(133% - 32px)',
                  transform: 'translate(14px, -9px) scale(0.75)',
                }
              : {
                  pointerEvents: 'none',
                  maxWidth: 'calc(100% - 24px)',
                  transform: 'translate(14px, 16px) scale(1)',
                }),
          }}
        >
          {props.label}
        </label>
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the padding only moves the focus to the input inside. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above; the input takes the keys. */}
      <div
        className={`MuiInputBase-root MuiOutlinedInput-root${adornedStart ? ' MuiInputBase-adornedStart' : ''}${adornedEnd ? ' MuiInputBase-adornedEnd' : ''}${states}`}
        onClick={focusOnBoxTap}
        style={{
          ...look.text,
          lineHeight: '1.4375em',
          letterSpacing: theme.typography.body1.letterSpacing,
          color: enabled ? theme.palette.text.primary : look.disabled,
          boxSizing: 'border-box',
          cursor: enabled ? 'text' : 'default',
          display: 'inline-flex',
          alignItems: 'center',
          width: '100%',
          position: 'relative',
          borderRadius: 8,
          paddingLeft: adornedStart ? 14 : undefined,
          paddingRight: adornedEnd ? 14 : undefined,
        }}
      >
        {adornedStart && (
          <div
            className="MuiInputAdornment-root MuiInputAdornment-positionStart"
            style={{ ...adornment, color: look.adornment, marginRight: 8 }}
          >
            {/* Keeps the adornment on the text's baseline. */}
            <span className="notranslate" aria-hidden>
              {'\u200b'}
            </span>
            {props.prefix}
          </div>
        )}
        <input
          className={`MuiInputBase-input MuiOutlinedInput-input app-field-input${enabled ? '' : ' Mui-disabled'}`}
          aria-invalid={error}
          aria-describedby={helperTextId}
          id={id}
          type={keyboard.type}
          value={text}
          disabled={!enabled}
          onChange={handleChange}
          onKeyDown={handleKeyDown}
          onFocus={() => setHasFocus(true)}
          onBlur={() => setHasFocus(false)}
          onAnimationStart={handleAnimationStart}
          ref={setInput}
          inputMode={keyboard.inputMode}
          enterKeyHint={props.inputAction}
          maxLength={maxLength}
          readOnly={props.readOnly ?? false}
          autoCorrect={props.autocorrect ? 'on' : 'off'}
          spellCheck={props.autocorrect}
          autoCapitalize={upperCase ? 'characters' : undefined}
          autoComplete={props.autofillHints?.join(' ')}
          style={{
            font: 'inherit',
            letterSpacing: 'inherit',
            color: 'currentColor',
            padding: `16.5px ${adornedEnd ? 0 : 14}px 16.5px ${adornedStart ? 0 : 14}px`,
            border: 0,
            boxSizing: 'content-box',
            background: 'none',
            height: '1.4375em',
            margin: 0,
            WebkitTapHighlightColor: 'transparent',
            display: 'block',
            minWidth: 0,
            width: '100%',
            ...(enabled ? {} : { opacity: 1, WebkitTextFillColor: look.disabledText }),
          }}
        />
        {adornedEnd && (
          <div
            className="MuiInputAdornment-root MuiInputAdornment-positionEnd"
            style={{ ...adornment, color: look.adornment, marginLeft: 8, maxWidth: 36, maxHeight: 24 }}
          >
            {props.suffix}
          </div>
        )}
        <fieldset
          aria-hidden
          className="MuiOutlinedInput-notchedOutline"
          style={{
            textAlign: 'left',
            position: 'absolute',
            inset: '-5px 0 0',
            margin: 0,
            padding: '0 8px',
            pointerEvents: 'none',
            borderRadius: 'inherit',
            borderStyle: 'solid',
            borderWidth: focused && props.focusedBorder ? 2 : 1,
            borderColor: outlineColour,
            overflow: 'hidden',
            minWidth: '0%',
          }}
        >
          {hasLabel ? (
            <legend
              style={{
                ...legend,
                display: 'block',
                height: 11,
                fontSize: '0.75em',
                visibility: 'hidden',
                whiteSpace: 'nowrap',
                maxWidth: shrink ? '100%' : 0.01,
                transition: shrink ? look.legendTransition.notched : look.legendTransition.closed,
              }}
            >
              <span
                style={{
                  paddingLeft: 5,
                  paddingRight: 5,
                  display: 'inline-block',
                  opacity: 0,
                  visibility: 'visible',
                }}
              >
                {props.label}
              </span>
            </legend>
          ) : (
            <legend
              style={{
                ...legend,
                lineHeight: '11px',
                maxWidth: 0,
                transition: look.legendTransition.unlabelled,
              }}
            >
              <span className="notranslate" aria-hidden>
                {'\u200b'}
              </span>
            </legend>
          )}
        </fieldset>
      </div>
      {props.errorText && (
        <p
          className={`MuiFormHelperText-root MuiFormHelperText-contained${states}`}
          id={helperTextId}
          style={{
            ...look.helper,
            color: look.error,
            textAlign: 'left',
            margin: '3px 0 0',
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.errorText}
        </p>
      )}
    </div>
  );
}

const adornment: CSSProperties = {
  display: 'flex',
  maxHeight: '2em',
  alignItems: 'center',
  whiteSpace: 'nowrap',
};

const legend: CSSProperties = {
  float: 'unset' as CSSProperties['float'],
  width: 'auto',
  overflow: 'hidden',
  padding: 0,
};
