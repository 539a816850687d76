import type { TextFieldProps } from '@mui/material/TextField';
import type { Theme } from '@mui/material/styles';
import { cardColor, css } from './colors';
import { app } from './appContext';

/**
 * The decoration of every account-screen text field: filled, outlined with
 * radius 8, accent borders; the fill follows dark mode when the field is built.
 */
export function inputDecoration(hint?: string | null): Partial<TextFieldProps> {
  return {
    placeholder: hint ?? '',
    variant: 'outlined',
    fullWidth: true,
    sx: {
      '& .MuiOutlinedInput-root': {
        backgroundColor: app().appStore.isDarkMode ? css(cardColor) : '#ffffff',
        borderRadius: '8px',
        '& fieldset': { borderColor: css(cardColor) },
        '&:hover fieldset': { borderColor: (theme: Theme) => theme.palette.tokens.accent },
        '&.Mui-focused fieldset': { borderColor: (theme: Theme) => theme.palette.tokens.accent },
      },
      '& input::placeholder': { color: css(app().kit.styles.textSecondaryColor), opacity: 1, fontSize: 14 },
    },
  };
}
