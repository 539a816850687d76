/*
 * Binds a text input to a FieldState: value and error are read from it, and typing goes back
 * through its setValue. The field's kind picks the keyboard, autofill and capitals from a table,
 * and a password gets a button that shows or masks it. Enter is handled here and not by the form
 * around the field.
 */
import { forwardRef, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import TextField from '@mui/material/TextField';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { AppCommon } from '../core/ui/AppCommon';
import type { FieldState } from './formFields';

export interface FormTextFieldProps {
  field: FieldState;
  hint: string;
  /** Moves the focus there on the keyboard's "next". */
  next?: { current: HTMLInputElement | null };
  /**
   * Runs on Enter, after the focus has moved on or been dropped, so it works with or without
   * `next`.
   */
  onSubmit?: () => void;
  /**
   * Replaces the autofill value of the field's kind, as `new-password` does on the forms that set
   * a password.
   */
  autoComplete?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  /** Drawn on a card (a dialog), which needs the field's edge to show. */
  onCard?: boolean;
  testId?: string;
}

/**
 * A number stays type `text` and asks only for the numeric keyboard, because an input of type
 * number reports an empty value for text it cannot parse.
 */
const kindInput = {
  email: { type: 'email', inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none' },
  password: { type: 'password', inputMode: 'text', autoComplete: 'current-password', autoCapitalize: 'none' },
  name: { type: 'text', inputMode: 'text', autoComplete: 'off', autoCapitalize: 'words' },
  number: { type: 'text', inputMode: 'numeric', autoComplete: 'off', autoCapitalize: 'none' },
} as const;

/** A form field of one of the four kinds, with its message under it. */
export const FormTextField = observer(
  forwardRef<HTMLInputElement, FormTextFieldProps>(function FormTextField(
    { field, hint, next, onSubmit, autoComplete, disabled, autoFocus, onCard, testId },
    ref,
  ) {
    // Kept per field, so showing one password leaves the others masked.
    const [shown, setShown] = useState(false);
    const input = kindInput[field.kind];
    const isPassword = field.kind === 'password';
    const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
      if (e.key !== 'Enter') return;
      // Stops the browser from submitting the form on Enter.
      e.preventDefault();
      // A ref that is still null counts as no next field, so the focus is dropped and the keyboard
      // closes.
      if (next?.current) next.current.focus();
      else (e.target as HTMLInputElement).blur();
      onSubmit?.();
    };
    // Without an error the helper text is a single space, which keeps the line's height so the
    // fields below do not jump when a message appears. Only null counts as no error; an empty
    // string would still mark the field.
    return (
      <TextField
        {...AppCommon.inputDecoration(hint, { onCard })}
        value={field.value}
        onChange={(e) => field.setValue(e.target.value)}
        error={field.error !== null}
        helperText={field.error ?? ' '}
        disabled={disabled}
        autoFocus={autoFocus}
        type={isPassword && shown ? 'text' : input.type}
        inputRef={ref}
        slotProps={{
          htmlInput: {
            inputMode: input.inputMode,
            autoCapitalize: input.autoCapitalize,
            autoComplete: autoComplete ?? input.autoComplete,
            enterKeyHint: next ? 'next' : 'done',
            'aria-label': hint,
            'data-testid': testId,
            onKeyDown,
          },
          input: isPassword
            ? {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label={shown ? 'Hide password' : 'Show password'} onClick={() => setShown((s) => !s)} edge="end" size="small">
                      <EyeIcon open={shown} />
                    </IconButton>
                  </InputAdornment>
                ),
              }
            : undefined,
        }}
      />
    );
  }),
);

/**
 * The stroke crosses the eye out while the text is masked, so the icon shows the present state and
 * not what a tap will do.
 */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M12 5C6.5 5 2.7 8.6 1 12c1.7 3.4 5.5 7 11 7s9.3-3.6 11-7c-1.7-3.4-5.5-7-11-7zm0 11.5A4.5 4.5 0 1 1 12 7.5a4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z" />
      {!open && <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" />}
    </svg>
  );
}

/** Hides the on-screen keyboard by dropping the focus. */
export function hideKeyboard() {
  const active = document.activeElement;
  // The active element may be null, which the check rules out along with elements that are not
  // HTML.
  if (active instanceof HTMLElement) active.blur();
}
