import { blue } from '@mui/material/colors';
import { enUS, neNP } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';

// Devanagari comes from Noto where the system font has none.
const fontFamily = [
  'Roboto',
  'system-ui',
  '-apple-system',
  '"Segoe UI"',
  '"Noto Sans"',
  '"Noto Sans Devanagari"',
  'sans-serif',
].join(',');

/** Material blue, light or dark as the system is; the controls' own texts in the app's language. */
export function createAppTheme(languageCode: 'en' | 'ne'): Theme {
  return createTheme(
    {
      colorSchemes: {
        light: { palette: { primary: { main: blue[500] } } },
        dark: { palette: { primary: { main: blue[500] } } },
      },
      typography: { fontFamily },
    },
    languageCode === 'en' ? enUS : neNP,
  );
}
