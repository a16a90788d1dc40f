/*
 * Draws three card buttons on the shared frame, each wrapped as a tour step, and counts their taps
 * so that a test can read the counts from the page. Key, tip and counter of a card are found by
 * its index. Importing the module also registers a hook that opens the screen.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { frameConfig, type FrameConfig } from '../frame/FrameConfig';
import { FramedScreenState, type FrameDeps } from '../frame/FramedScreenState';
import { ScreenFrame } from '../frame/ScreenFrame';
import { TourTarget } from '../frame/TourHost';
import { useFrameDeps } from '../frame/useFrameDeps';
import { pageRoute } from '../ui/dialogs';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { addE2eHooks } from './e2eHooks';

/** A small screen on the shared frame, for tests of the frame itself (the real carriers come with their features). */
export const frameTestCarrierConfig: FrameConfig = frameConfig({
  screenName: 'FrameTestCarrier',
  helpClip: 'instructionpage.mp4',
  tourTips: ['Click to resume a program', 'Click to access Public Grouping Programs', 'Content explanation for How to videos'],
  backButton: true,
});

/**
 * The order must match the config's tour tips: index 0 pairs "Resume" with "Click to resume a
 * program". A config with two steps draws the first two cards only, while the tap line still lists
 * three counts.
 */
export const frameTestCarrierCards = ['Resume', 'Public Grouping', 'How-To videos'] as const;

export class FrameTestCarrierState extends FramedScreenState {
  /** Taps on the cards, by card. */
  taps = frameTestCarrierCards.map(() => 0);

  tapCard(i: number): void {
    this.setState(() => {
      // The array is changed in place, so the redraw comes from setState alone; one tap on the
      // second card turns "0,0,0" into "0,1,0".
      this.taps[i] = (this.taps[i] ?? 0) + 1;
    });
  }
}

export function FrameTestCarrier({ config = frameTestCarrierConfig, deps }: { config?: FrameConfig; deps?: Partial<FrameDeps> }): ReactNode {
  const base = useFrameDeps();
  // Given deps are spread last, so a test can replace single ones and keep the rest.
  const state = useScreenState(() => new FrameTestCarrierState({ ...base, ...deps }, config));
  return (
    <ScreenFrame state={state} title={<Tr text="Instructions" />}>
      <Stack spacing={2} sx={{ p: 2, alignItems: 'center' }}>
        {frameTestCarrierCards.map((label, i) =>
          i < state.tourKeys.length ? (
            <TourTarget key={label} tourKey={state.tourKeys[i]!} tip={state.tipOf(i)}>
              <Button variant="contained" sx={{ bgcolor: '#000', minWidth: 240 }} onClick={() => state.tapCard(i)}>
                {label}
              </Button>
            </TourTarget>
          ) : null,
        )}
        <Typography data-testid="card-taps">{state.taps.join(',')}</Typography>
      </Stack>
    </ScreenFrame>
  );
}

// Must run before installE2eHooks, which goes through the registered makers once.
addE2eHooks((env) => ({
  /** Opens the frame's test screen on the root navigator. */
  openFrameTestCarrier: () => void env.rootNavigator.push(pageRoute(() => <FrameTestCarrier />)),
}));
