import type { TextFieldProps } from '@mui/material/TextField';
import type { Theme } from '@mui/material/styles';
import { css, themeColor } from './appTheme';
import { app } from '../app/appContext';

/**
 * The decoration of every account-screen text field: filled, outlined with
 * radius 8, accent borders; the fill follows dark mode when the field is built.
 */
export function inputDecoration(hint?: string | null, { onCard = false }: { onCard?: boolean } = {}): Partial<TextFieldProps> {
  const dark = app().appStore.isDarkMode;
  return {
    placeholder: hint ?? '',
    variant: 'outlined',
    fullWidth: true,
    sx: {
      '& .MuiOutlinedInput-root': {
        backgroundColor: dark ? themeColor('cardColor') : '#ffffff',
        borderRadius: '8px',
        // On a card of the same colour (a dialog) the field needs an edge of its own to be seen.
        '& fieldset': { borderColor: onCard ? themeColor('gry_color', 0.5) : themeColor('cardColor') },
        '&:hover fieldset': { borderColor: (theme: Theme) => theme.palette.tokens.accent },
        '&.Mui-focused fieldset': { borderColor: (theme: Theme) => theme.palette.tokens.accent },
      },
      '& input::placeholder': { color: css(app().styleDefaults.textSecondaryColor), opacity: 1, fontSize: 14 },
    },
  };
}
