import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useTheme } from '@mui/material/styles';
import {
  type ChangeEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { readableColour } from '../../../config/theme/readable-colour';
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

/** The outlined form field of every form; validation belongs to the screen, which passes `errorText`. */
export function AppTextInput(props: AppTextInputProps) {
  const theme = useTheme();
  const { value, initialValue, onChange, onSubmit, maxLength, upperCase = false, enabled = true } = props;
  const [ownText, setOwnText] = useState(initialValue ?? '');
  const text = value ?? ownText;
  const input = useRef<HTMLInputElement | null>(null);
  const pendingSelection = useRef<{ start: number; end: number } | null>(null);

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

  const setInput = (element: HTMLInputElement | null) => {
    input.current = element;
    const ref = props.inputRef;
    if (typeof ref === 'function') ref(element);
    else if (ref) (ref as { current: HTMLInputElement | null }).current = element;
  };

  const background = theme.palette.background.default;
  const border = theme.palette.app.unselectedControl;
  const errorColour = readableColour('#FF5247', background);
  const keyboard = INPUT_TYPES[props.obscure ? 'password' : (props.keyboardType ?? 'text')];
  const id = useId();
  const labelId = `${id}-label`;
  const helperTextId = props.errorText ? `${id}-helper-text` : undefined;
  const hasLabel = props.label !== undefined && props.label !== '';
  // TextField's own markup, put together here: TextField imports the select and its menu, which the
  // access-code screen would then load before it can show.
  return (
    <FormControl
      className="MuiTextField-root"
      fullWidth
      variant="outlined"
      onClick={props.onTap}
      disabled={!enabled}
      error={props.errorText !== undefined}
      data-testid={props.testId}
      sx={{
        '& .MuiOutlinedInput-root': {
          ...theme.typography.titleSmall,
          borderRadius: '8px',
          '& fieldset': { borderColor: border },
          '&:hover fieldset': { borderColor: border },
          '&.Mui-focused fieldset': props.focusedBorder
            ? { borderColor: theme.palette.primary.main, borderWidth: 2 }
            : { borderColor: border, borderWidth: 1 },
          // A field in error says so by its outline too, not by the colour of its texts alone.
          '&.Mui-error fieldset, &.Mui-error:hover fieldset': { borderColor: errorColour },
          '&.Mui-disabled fieldset': { borderColor: border },
        },
        '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: readableColour('#79787E', background) },
        '& .MuiInputLabel-root.Mui-focused': props.focusedBorder
          ? { color: theme.palette.app.primaryText }
          : {},
      }}
    >
      {hasLabel && (
        <InputLabel
          htmlFor={id}
          id={labelId}
          sx={{ ...theme.typography.titleSmall, lineHeight: 1, color: readableColour('#B5B4BB', background) }}
        >
          {props.label}
        </InputLabel>
      )}
      <OutlinedInput
        aria-describedby={helperTextId}
        fullWidth
        label={props.label}
        id={id}
        type={keyboard.type}
        value={text}
        onChange={handleChange}
        inputRef={setInput}
        inputProps={{
          inputMode: keyboard.inputMode,
          enterKeyHint: props.inputAction,
          maxLength,
          readOnly: props.readOnly ?? false,
          autoCorrect: props.autocorrect ? 'on' : 'off',
          spellCheck: props.autocorrect,
          autoCapitalize: upperCase ? 'characters' : undefined,
          autoComplete: props.autofillHints?.join(' '),
          onKeyDown: handleKeyDown,
        }}
        startAdornment={
          props.prefix === undefined ? undefined : (
            <InputAdornment position="start">{props.prefix}</InputAdornment>
          )
        }
        endAdornment={
          props.suffix === undefined ? undefined : (
            <InputAdornment position="end" sx={{ maxWidth: 36, maxHeight: 24 }}>
              {props.suffix}
            </InputAdornment>
          )
        }
      />
      {props.errorText && (
        <FormHelperText
          id={helperTextId}
          sx={{
            ...theme.typography.bodyLarge,
            lineHeight: 1.1,
            color: `${errorColour} !important`,
            marginX: 0,
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.errorText}
        </FormHelperText>
      )}
    </FormControl>
  );
}
