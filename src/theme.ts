import { createTheme } from '@mui/material/styles';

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

export const appTheme = createTheme({
  palette: {
    primary: { main: '#000000', contrastText: '#ffffff' },
    secondary: { main: '#ffcc02', contrastText: '#000000' },
  },
  brightfieldShades: Object.fromEntries(Object.entries(brightfieldSwatch.shades).map(([k, v]) => [k, argbToCss(v)])),
} as Parameters<typeof createTheme>[0]);
