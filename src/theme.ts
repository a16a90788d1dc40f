import { createTheme, type Components, type PaletteColor, type Theme } from '@mui/material/styles';

/** Shade key → opacity of RGB(255, 204, 2). */
const opacities: ReadonlyArray<readonly [number, number]> = [
  [50, 0.1],
  [100, 0.2],
  [200, 0.3],
  [300, 0.4],
  [400, 0.5],
  [500, 0.6],
  [600, 0.7],
  [700, 0.8],
  [800, 0.9],
  [900, 1.0],
];

/** The app's colour swatch: opaque black as its primary value, ten shades of RGB(255, 204, 2) as 0xAARRGGBB. */
export const brightfieldSwatch = {
  primary: 0xff000000,
  shades: Object.fromEntries(opacities.map(([key, o]) => [key, ((Math.trunc(o * 255) << 24) | 0xffcc02) >>> 0])) as Record<number, number>,
};

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(4)})`;
}

/*
 * The app's look, written once: screens name a look, they never spell a colour.
 *
 * MUI components take a themed variant:
 *   <Button color="black">         black, white label, #222 under the pointer; the button keeps its own
 *                                  variant (text, contained), size and elevation
 *   <Button color="white">         white, black label, #eee under the pointer
 *   <Fab color="black">            the round black back / continue buttons; <Fab color="red"> the stop button
 *   <AppBar color="black">         the black bar; an icon button in it takes color="inherit"
 *   <Card variant="black" raised>  the black card with white content
 *   color="ink"                    black content: Typography, CircularProgress, Checkbox (its tick), SvgIcon
 *   <Divider variant="ink">        a black rule
 *
 * Elsewhere (a Box, an InputBase, a Select, the label of a text Button) sx takes the theme's colours:
 * bgcolor 'common.black' or 'common.white', color 'ink.main' or 'common.white'. A plain element that needs a
 * hover too (a ButtonBase) spreads a look: sx={{ ...looks.blackButton, height: 40 }}.
 *
 * The pages of a nested app frame get the same variants through `nestedFrameTheme`.
 */

/** The looks as style objects (valid in sx too): the variants are made of them. */
export const looks = {
  /** A black surface with white content: bars, cards. */
  blackSurface: { backgroundColor: '#000', color: '#fff' },
  /** A white background; the content keeps its own colour. */
  whiteSurface: { backgroundColor: '#fff' },
  /** Black text, icons and rules. */
  ink: { color: '#000' },
  /** The black button. */
  blackButton: { backgroundColor: '#000', color: '#fff', '&:hover': { backgroundColor: '#222' } },
  /** The white button. */
  whiteButton: { backgroundColor: '#fff', color: '#000', '&:hover': { backgroundColor: '#eee' } },
  /** The red (stop) button. */
  redButton: { backgroundColor: '#d32f2f', color: '#fff', '&:hover': { backgroundColor: '#b71c1c' } },
} as const;

declare module '@mui/material/styles' {
  interface Palette {
    ink: PaletteColor;
  }
  interface PaletteOptions {
    ink?: PaletteColor;
  }
}
declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    black: true;
    white: true;
  }
}
declare module '@mui/material/Fab' {
  interface FabPropsColorOverrides {
    black: true;
    red: true;
  }
}
declare module '@mui/material/AppBar' {
  interface AppBarPropsColorOverrides {
    black: true;
  }
}
declare module '@mui/material/Paper' {
  interface PaperPropsVariantOverrides {
    black: true;
  }
}
declare module '@mui/material/Divider' {
  interface DividerPropsVariantOverrides {
    ink: true;
  }
}
declare module '@mui/material/Typography' {
  interface TypographyPropsColorOverrides {
    ink: true;
  }
}
declare module '@mui/material/CircularProgress' {
  interface CircularProgressPropsColorOverrides {
    ink: true;
  }
}
declare module '@mui/material/Checkbox' {
  interface CheckboxPropsColorOverrides {
    ink: true;
  }
}
declare module '@mui/material/SvgIcon' {
  interface SvgIconPropsColorOverrides {
    ink: true;
  }
}

/** Black as a palette colour, so MUI's own colour handling (checked ticks, hover tints, disabled) applies. */
const ink: PaletteColor = { main: '#000', light: '#333', dark: '#000', contrastText: '#fff' };

const lookVariants: Components<Omit<Theme, 'components'>> = {
  MuiButton: {
    variants: [
      { props: { color: 'black' }, style: looks.blackButton },
      { props: { color: 'white' }, style: looks.whiteButton },
    ],
  },
  MuiFab: {
    variants: [
      { props: { color: 'black' }, style: looks.blackButton },
      { props: { color: 'red' }, style: looks.redButton },
    ],
  },
  MuiAppBar: {
    variants: [{ props: { color: 'black' }, style: looks.blackSurface }],
  },
  MuiCard: {
    // A Paper of its own variant has no elevation shadow: the card brings the one it would have had.
    variants: [
      { props: { variant: 'black' }, style: ({ theme }) => ({ ...looks.blackSurface, boxShadow: theme.shadows[1] }) },
      { props: { variant: 'black', raised: true }, style: ({ theme }) => ({ boxShadow: theme.shadows[8] }) },
    ],
  },
  MuiDivider: {
    variants: [{ props: { variant: 'ink' }, style: { borderColor: looks.ink.color } }],
  },
};

export const appTheme = createTheme({
  palette: {
    primary: { main: '#000000', contrastText: '#ffffff' },
    secondary: { main: '#ffcc02', contrastText: '#000000' },
    ink,
  },
  components: lookVariants,
  brightfieldShades: Object.fromEntries(Object.entries(brightfieldSwatch.shades).map(([k, v]) => [k, argbToCss(v)])),
} as Parameters<typeof createTheme>[0]);

/** MUI's default theme with the app's looks: the theme of a nested app frame (device search, settings, logs). */
export const nestedFrameTheme = createTheme({ palette: { ink }, components: lookVariants });
