/*
 * Draws the flash-rate page over the settings screen and leaves the logic to its state object.
 * Slider movements go to `onSliderChanged`, which stores a whole rate in the state; the slider,
 * its label and the text below are then drawn from that rate. Both bar buttons end in `change()`,
 * which hands the rate to the app state, starts the write and closes the page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { useAppEnv } from '../ui/AppEnv';
import { useRoute } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { FLASH_RATE_MAX, FLASH_RATE_MIN, FLASH_RATE_STEP, flashRateOfSlider, OldPcbRunPageState } from './VisualFlashRateState';

/**
 * `as const` keeps values such as 'none' and 'bold' as literal types; widened to plain strings
 * they would no longer fit the `sx` prop of the two buttons that share this object.
 */
const barButton = {
  width: '100%',
  py: 1.5,
  fontSize: 17,
  fontWeight: 'bold',
  textTransform: 'none',
  border: '1px solid rgba(255,255,255,0.35)',
} as const;

/** The flash-rate page: a slider from 1 to 60 flashes per second, Change and Set to default. */
export function VisualFlashRate(): ReactNode {
  const env = useAppEnv();
  const route = useRoute();
  // Ties the slider to the heading through `aria-labelledby`; a generated id stays unique even if
  // the page is mounted twice.
  const titleId = useId();
  // Removes this page's own route instead of popping whatever is on top, and does nothing if the
  // route has no navigator. The state calls it before the write has settled.
  const state = useScreenState(() => new OldPcbRunPageState(env.prefs, env.app, () => void route.navigator?.removeRoute(route)));
  // The two black layers cover the same area and add up: 0.3 × 0.2 leaves 6% of the screen below
  // visible. Slider stops lie 59/60 apart, so raw positions are mostly fractions: position 30.5 is
  // stop 30 and becomes rate 31, and the label maps 31 to stop 31, which again gives 31.
  return (
    <Box data-screen="VisualFlashRate" sx={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0,0,0,0.7)' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundColor: 'rgba(0,0,0,0.8)',
          color: 'common.white',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          gap: 2.5,
          px: 3,
          overflowY: 'auto',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="contained" color="white" disableElevation sx={{ textTransform: 'none' }}>
            Help Video
          </Button>
        </Box>
        <Typography id={titleId} component="h1" sx={{ fontWeight: 'bold', fontSize: 22, textAlign: 'center' }}>
          <Tr text={SelectLanguage.txtChangeVisualFlashRate} />
        </Typography>
        <Typography sx={{ textAlign: 'center' }}>
          <Tr text={SelectLanguage.txtCanChangeVisualFlashRate} />
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }} aria-hidden>
          <span>1 FPS</span>
          <span>60 FPS</span>
        </Box>
        <Slider
          aria-labelledby={titleId}
          min={FLASH_RATE_MIN}
          max={FLASH_RATE_MAX}
          step={FLASH_RATE_STEP}
          value={state.flashRate}
          onChange={(_e, v) => state.onSliderChanged(Array.isArray(v) ? (v[0] ?? FLASH_RATE_MIN) : v)}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => String(flashRateOfSlider(v))}
          getAriaValueText={() => `${state.flashRate} FPS`}
          sx={{ color: 'common.white', '& .MuiSlider-rail': { backgroundColor: '#9e9e9e', opacity: 1 } }}
        />
        <Typography sx={{ textAlign: 'center' }}>{`${SelectLanguage.txtCurrentValueIs} ${state.flashRate} FPS `}</Typography>
        <Button variant="contained" color="black" disableElevation sx={barButton} onClick={() => void state.change()}>
          <Tr text={SelectLanguage.txtChange} />
        </Button>
        <Button variant="contained" color="black" disableElevation sx={barButton} onClick={() => void state.setToDefault()}>
          <Tr text={SelectLanguage.txtSetToDefault} />
        </Button>
      </Box>
    </Box>
  );
}
