/*
 * Renders each sample component under both app themes and compares the computed style of its root
 * element with the expected values. A look must therefore hold in the app theme and in the nested
 * frame theme alike. Expected values that depend on the theme, such as shadows, are functions that
 * receive the theme under test.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { appTheme, nestedFrameTheme } from './theme';

/**
 * Computed styles give colours in rgb() form, so the '#000' and '#fff' of the looks are compared
 * in this spelling.
 */
const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

/** A component in a look, and what its root element must show (computed style values). */
const samples: Array<[string, ReactElement, Record<string, string | ((t: Theme) => string)>]> = [
  ['text button, black', <Button color="black">x</Button>, { backgroundColor: BLACK, color: WHITE, padding: '6px 8px' }],
  [
    'contained button, black',
    <Button variant="contained" color="black">
      x
    </Button>,
    { backgroundColor: BLACK, color: WHITE, padding: '6px 16px', boxShadow: (t) => t.shadows[2] },
  ],
  [
    'contained button, white',
    <Button variant="contained" color="white">
      x
    </Button>,
    { backgroundColor: WHITE, color: BLACK },
  ],
  ['round button, black', <Fab color="black" aria-label="x" />, { backgroundColor: BLACK, color: WHITE, width: '56px', borderRadius: '50%' }],
  ['extended round button, red', <Fab variant="extended" color="red" />, { backgroundColor: 'rgb(211, 47, 47)', color: WHITE, height: '48px' }],
  ['bar, black', <AppBar color="black" />, { backgroundColor: BLACK, color: WHITE }],
  ['raised card, black', <Card variant="black" raised />, { backgroundColor: BLACK, color: WHITE, boxShadow: (t) => t.shadows[8] }],
  ['card, black', <Card variant="black" />, { boxShadow: (t) => t.shadows[1] }],
  ['text, ink', <Typography color="ink">x</Typography>, { color: BLACK }],
  ['rule, ink', <Divider variant="ink" />, { borderBottomColor: BLACK }],
  ['ticked box, ink', <Checkbox color="ink" checked readOnly />, { color: BLACK }],
  ['spinner, ink', <CircularProgress color="ink" />, { color: BLACK }],
  ['icon, ink', <SvgIcon color="ink" />, { color: BLACK }],
];

// The 13 samples run once for each theme, which makes 26 tests.
describe.each([
  ['app theme', appTheme],
  ['nested frame theme', nestedFrameTheme],
] as const)('looks in the %s', (_name, theme) => {
  it.each(samples)('%s', (_what, element, expected) => {
    const { container } = render(<ThemeProvider theme={theme}>{element}</ThemeProvider>);
    // `ThemeProvider` adds no element of its own, so the container's first child is the
    // component's root.
    const style = getComputedStyle(container.firstElementChild!);
    for (const [property, value] of Object.entries(expected)) {
      // `getPropertyValue` takes hyphenated names, so backgroundColor is looked up as
      // background-color. The name is compared along with the value so that a failure shows which
      // property differs.
      expect([property, style.getPropertyValue(property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))]).toEqual([
        property,
        typeof value === 'function' ? value(theme) : value,
      ]);
    }
  });
});
