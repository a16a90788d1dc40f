import { createTheme } from '@mui/material/styles';
import { ink, lookVariants } from './theme';

/**
 * MUI's default theme with the app's looks: the theme of a nested app frame (device search, settings,
 * logs). A module of its own, so that start-up does not build a theme only later pages use.
 */
export const nestedFrameTheme = createTheme({ palette: { ink }, components: lookVariants });
