/*
 * Draws the private hub from its state object and sends the user's choices back to it. The picker
 * shows the state's items, placeholders included, and reports the chosen one; the two cards call
 * the state, which opens the next page through builders supplied here. The picker and both cards
 * are wrapped as stops of the guided tour.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { ScreenFrame } from '../frame/ScreenFrame';
import { TourTarget } from '../frame/TourHost';
import { useFrameDeps } from '../frame/useFrameDeps';
import { useAppEnv } from '../ui/AppEnv';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts } from '../texts/UiTexts';
import { PrivatePageState, PrivateStep } from './PrivateTreatmentsScreenState';

/**
 * The step number selects both the key and the tip, so the two cannot drift apart. It must be a
 * valid index into tourKeys, because the assertion hides a missing entry from the type checker.
 */
function Step({ state, step, children }: { state: PrivatePageState; step: number; children: ReactNode }): ReactNode {
  return (
    <TourTarget tourKey={state.tourKeys[step]!} tip={state.tipOf(step)}>
      {children}
    </TourTarget>
  );
}

/**
 * The action area fills the card, so the whole surface reacts to a click. The text is rendered as
 * a span because the area is a button, and a paragraph is not valid inside one.
 */
function HubCard({ onClick, children }: { onClick: () => void; children: ReactNode }): ReactNode {
  return (
    <Card raised variant="black" sx={{ borderRadius: 2 }}>
      <CardActionArea onClick={onClick} sx={{ minHeight: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2, py: 1.5 }}>
        <Typography component="span" sx={{ fontWeight: 'bold', fontSize: 18, textAlign: 'center' }}>
          {children}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The private treatments hub: the dependent picker, Select, Add New and the instant groups. */
export function PrivateTreatmentsScreen(): ReactNode {
  const frame = useFrameDeps();
  const { platform, screens } = useAppEnv();
  const state = useScreenState(
    () =>
      new PrivatePageState({
        frame,
        platform,
        pages: { createDependent: screens.CreateDependent, personalGroupings: screens.PersonalGroupingListScreen, instantGroups: screens.InstantGroupScreen },
      }),
  );
  // Links the visible label to the picker for screen readers, with an id that stays unique on the
  // page.
  const labelId = useId();
  const items = state.spinnerItems;
  // indexOf compares by identity, so the selected dependent has to be one of the objects in items.
  // With Select User, Anna, Tom and Add New, picking Tom gives 2; no selection or an outdated
  // object gives -1, which the picker shows as no choice.
  const shown = state.selectedDependent === null ? -1 : items.indexOf(state.selectedDependent);

  return (
    <ScreenFrame
      state={state}
      title={<Tr text={UiTexts.txtPersonalGrouping} />}
      // The background fills the whole body, however short the column on it.
      bodySx={{ bgcolor: 'common.white', backgroundImage: 'url(images/bottom_background.png)', backgroundSize: '100% 100%' }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 3,
          py: 2,
        }}
      >
        <Typography component="p" sx={{ fontWeight: 'bold', fontSize: 20 }}>
          <Tr text="Version" />
          {`: ${state.versionText}`}
        </Typography>
        <Typography component="p" sx={{ fontSize: 18 }}>
          <Tr text={UiTexts.txtUser} />
          {` - ${state.storedUserName}`}
        </Typography>
        <Box>
          <Typography component="label" id={labelId} sx={{ fontSize: 14, display: 'block', textAlign: 'left' }}>
            <Tr text={UiTexts.txtUsers} />
          </Typography>
          <Step state={state} step={PrivateStep.picker}>
            <Select
              fullWidth
              variant="standard"
              labelId={labelId}
              value={shown < 0 ? '' : String(shown)}
              onChange={(e) => {
                // The menu values are positions, not ids, since an item's id may be missing. The
                // text '2' turns back into the third item.
                const item = items[Number(e.target.value)];
                // A position outside the list yields no item and is ignored. The handler does not
                // wait for the returned promise.
                if (item) void state.onPickerChange(item);
              }}
              sx={{ color: 'ink.main', fontSize: 18 }}
            >
              {items.map((item, i) => (
                <MenuItem key={`${i}:${item.id ?? ''}`} value={String(i)} sx={{ fontSize: 18 }}>
                  {item.name ?? ''}
                </MenuItem>
              ))}
            </Select>
          </Step>
        </Box>
        <Step state={state} step={PrivateStep.select}>
          <HubCard onClick={() => state.select()}>
            <Tr text={UiTexts.txtSelect} />
          </HubCard>
        </Step>
        <Typography component="p" sx={{ fontWeight: 'bold', fontSize: 18, textAlign: 'center' }}>
          <Tr text="Or" />
        </Typography>
        <Step state={state} step={PrivateStep.instantGroups}>
          <HubCard onClick={() => state.openInstantGroups()}>
            <Tr text={UiTexts.txtInstantGroup} />
          </HubCard>
        </Step>
      </Box>
    </ScreenFrame>
  );
}
