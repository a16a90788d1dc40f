/*
 * Draws a title bar over one centred text, with no state object behind it. The back arrow calls
 * `maybePop` on the navigator the page itself stands on, unlike the pages with their own frame,
 * which pop the root navigator.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../ui/NavigatorHost';
import { PageBar } from './guidanceParts';
import { guidanceTexts } from './guidanceTexts';

/** The schedule page: a placeholder that no control of the app opens. */
export function ScheduleTreatments(): ReactNode {
  const navigator = useNavigator();
  return (
    <Box data-screen="ScheduleTreatments" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={guidanceTexts.scheduleTitle} onBack={() => navigator.maybePop()} elevation={4} />
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 22 }}>{guidanceTexts.comingSoon}</Typography>
      </Box>
    </Box>
  );
}
