import { blue, grey, red } from '@mui/material/colors';
import { createTheme, getOverlayAlpha, type Overlays, type Theme } from '@mui/material/styles';
import { overlayLayer } from '@/shared/views/ShortMessages';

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

const ELEVATIONS = Array.from({ length: 25 }, (_, elevation) => elevation);

/**
 * The dark surface at an elevation as one solid colour: Material's dark paper with the white of its
 * elevation overlay mixed in. Drawn as a picture over the paper, that overlay would leave its text's
 * contrast undecided for a checker.
 */
function darkSurface(elevation: number): string {
  const paper = 0x12;
  const channel = Math.round(paper + (0xff - paper) * getOverlayAlpha(elevation));
  return `#${channel.toString(16).padStart(2, '0').repeat(3)}`;
}

const surfaces = (colour: (elevation: number) => string) =>
  Object.fromEntries(ELEVATIONS.map((elevation) => [elevation, colour(elevation)]));

/**
 * Material blue, light or dark as the phone is. The bar and the filled buttons take darker
 * shades of the blue swatch than its 500, under which white text does not reach 4.5:1; in the dark
 * the controls' blue is a light shade that reads on the dark page. One theme serves both
 * languages: the widgets that carry texts of their own (pagination, ratings, closable alerts) are
 * not used, and their Nepali texts would cost every start a Nepali number formatter.
 */
function createAppTheme(): Theme {
  return createTheme({
    cssVariables: { colorSchemeSelector: 'media' },
    colorSchemes: {
      light: {
        palette: {
          primary: { main: blue[700] },
          error: { main: red[800] },
          appBar: { background: blue[700], text: '#fff' },
          focusRing: blue[900],
          controlOutline: grey[600],
          surface: surfaces(() => '#fff'),
        },
      },
      dark: {
        palette: {
          primary: { main: blue[200] },
          error: { main: red[300] },
          appBar: { background: blue[900], text: '#fff' },
          focusRing: blue[100],
          controlOutline: grey[500],
          surface: surfaces(darkSurface),
        },
        overlays: ELEVATIONS.map(() => 'none') as Overlays,
      },
    },
    typography: { fontFamily },
    components: {
      MuiCssBaseline: {
        styleOverrides: (theme) => ({
          ':focus-visible': {
            outline: `3px solid ${theme.vars.palette.focusRing}`,
            outlineOffset: '2px',
          },
          // Between two taps a button's empty ripple layer would still lie over its texts, and
          // a checker could not decide their contrast.
          '.MuiTouchRipple-root:empty': { visibility: 'hidden' },
          '@media (prefers-reduced-motion: reduce)': {
            '*, *::before, *::after': {
              animationDuration: '0.01ms !important',
              animationIterationCount: '1 !important',
              transitionDuration: '0.01ms !important',
              scrollBehavior: 'auto !important',
            },
          },
        }),
      },
      // A raised surface is one solid colour in the dark too; components with a colour of their own
      // (bar, alerts, messages) set it after this.
      MuiPaper: {
        styleOverrides: {
          root: ({ ownerState, theme }) =>
            ownerState.variant === 'outlined'
              ? {}
              : {
                  backgroundImage: 'none',
                  backgroundColor: theme.vars.palette.surface[ownerState.elevation ?? 1],
                },
        },
      },
      MuiAppBar: {
        defaultProps: { enableColorOnDark: true },
        styleOverrides: {
          root: ({ theme }) => ({
            backgroundColor: theme.vars.palette.appBar.background,
            color: theme.vars.palette.appBar.text,
            // The focus ring on the bar is white, which stands out against any of its blues.
            '& :focus-visible': { outlineColor: theme.vars.palette.appBar.text },
          }),
        },
      },
      // Overlays are drawn in the shell's layer, so that the short messages beside it stay audible.
      MuiModal: { defaultProps: { container: overlayLayer } },
      // A menu would otherwise go to the body of its anchor's document.
      MuiPopover: { defaultProps: { container: overlayLayer } },
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      MuiCircularProgress: {
        styleOverrides: {
          // Under reduced motion a spinner stands still as an arc, still telling that work goes on.
          root: {
            '@media (prefers-reduced-motion: reduce)': {
              animation: 'none',
              '& .MuiCircularProgress-circle': {
                animation: 'none',
                strokeDasharray: '80px, 200px',
              },
            },
          },
        },
      },
      MuiButton: { styleOverrides: { root: { minHeight: 48 } } },
      // The focus ring shows where a card is; a tint over its texts would leave their contrast
      // undecided.
      MuiCardActionArea: { styleOverrides: { focusHighlight: { display: 'none' } } },
      MuiOutlinedInput: {
        styleOverrides: {
          // What the field holds lies over its outline rather than under it, so that a checker
          // finds the texts' own background and can decide their contrast.
          root: {
            '& > :not(.MuiOutlinedInput-notchedOutline)': { position: 'relative', zIndex: 1 },
          },
          notchedOutline: ({ theme }) => ({ borderColor: theme.vars.palette.controlOutline }),
        },
      },
      // The label over what the field holds, as it is over the outline.
      MuiInputLabel: { styleOverrides: { outlined: { zIndex: 2 } } },
      // Enlarged, the chosen option wraps instead of ending in an ellipsis.
      MuiSelect: {
        styleOverrides: { select: { whiteSpace: 'normal', overflowWrap: 'anywhere' } },
      },
    },
  });
}

let theme: Theme | undefined;

/** The app's theme, made once: making it costs the slow phone a noticeable moment. */
export function appTheme(): Theme {
  theme ??= createAppTheme();
  return theme;
}

declare module '@mui/material/styles' {
  interface Palette {
    appBar: { background: string; text: string };
    focusRing: string;
    controlOutline: string;
    /** The colour of a raised surface, by its elevation. */
    surface: Record<number, string>;
  }
  interface PaletteOptions {
    appBar?: { background: string; text: string };
    focusRing?: string;
    controlOutline?: string;
    surface?: Record<number, string>;
  }
}
