/*
 * Draws any feature page from its state's `feature` description, so the pages differ only in the
 * state that `create` builds. The run card comes first and starts the preset program; the cards
 * after it go through `tapCard`, which either plays a clip or opens the spine page.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import { ScreenFrame } from '../frame/ScreenFrame';
import { useFrameDeps } from '../frame/useFrameDeps';
import { useAppEnv, useScriptName } from '../ui/AppEnv';
import type { AppScreens } from '../ui/screens';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { guidanceLooks } from './guidanceParts';
import type { FeaturePageState, FeaturePages } from './FeaturePageState';
import type { FrameDeps } from '../frame/FramedScreenState';

const looks = {
  body: { ...guidanceLooks.background, ...guidanceLooks.fillBelowBar, py: 3, px: 2, alignItems: 'center' },
  card: {
    width: 'min(320px, 86vw)',
    minHeight: 48,
    fontSize: 18,
    fontWeight: 'bold',
    textTransform: 'none',
    textAlign: 'center',
  },
} as const;

/** The pages a feature page opens, from the screen registry. */
export function featurePages(screens: AppScreens): FeaturePages {
  // The names differ for the spine page: the `spinePage` field is served by the registry's
  // `WhyDoAlighment` screen.
  return { prerun: screens.PrerunSelectionScreen, player: screens.NewPlayer, spinePage: screens.WhyDoAlighment };
}

/**
 * The label goes through `Tr`, so callers pass the source text and not a translated one.
 */
function Card({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <Button variant="contained" color="black" sx={looks.card} onClick={onTap}>
      <Tr text={label} />
    </Button>
  );
}

/** A feature page: its run card and help cards on the background picture, in the shared frame. */
export function FeaturePage<S extends FeaturePageState>({ create }: { create: (frame: FrameDeps, pages: FeaturePages) => S }): ReactNode {
  const frame = useFrameDeps();
  const { screens } = useAppEnv();
  const state = useScreenState(() => create(frame, featurePages(screens)));
  const feature = state.feature;
  // Joined directly to `runLabelPrefix` below, with nothing put between them, so any space has to
  // be part of the prefix.
  const word = useScriptName();
  return (
    <ScreenFrame state={state} title={<Tr text={feature.title} />}>
      <Stack spacing={3} sx={looks.body}>
        <Card label={feature.runLabelPrefix + word} onTap={() => state.startPresetProgram()} />
        {feature.cards.map((card) => (
          <Card key={card.label} label={card.label} onTap={() => state.tapCard(card)} />
        ))}
      </Stack>
    </ScreenFrame>
  );
}
