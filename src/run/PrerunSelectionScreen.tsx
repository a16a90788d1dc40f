/*
 * Draws the pre-run page and hands each action on to PrerunSelectionScreenState, which holds the
 * order of the rows, the loop choice and the audio choice. The components keep no copy of these:
 * they read the state while rendering and call its methods from their handlers. A drag, for
 * example, goes from a Row through the DndContext in Rows to moveRow, and the new order comes back
 * through state.rows. Controls that the page help explains are wrapped in Step, which ties them to
 * the tour keys of the same state.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DeleteIcon from '@mui/icons-material/Delete';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { UiTexts } from '../texts/UiTexts';
import { ScreenFrame } from '../frame/ScreenFrame';
import { TourTarget } from '../frame/TourHost';
import { useFrameDeps } from '../frame/useFrameDeps';
import type { TreatmentGroup } from '../models/TreatmentGroup';
import { useAppEnv, useScriptName } from '../ui/AppEnv';
import { useOverflowing } from '../ui/useOverflowing';
import { useRoute } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { AutoLocalBuilder, Tr } from '../texts/AutoLocalBuilder';
import type { AudioMode } from './backgroundAudio';
import { prerunDialogs } from './PrerunSelectionScreenDialogs';
import { PrerunSelectionScreenState, PrerunStep, REORDER_INSTRUCTIONS, type ReorderEvent } from './PrerunSelectionScreenState';

/**
 * MUI sets button text in capitals by default; textTransform keeps the words as the texts or the
 * translation give them.
 */
const buttonText = { fontSize: 16, textTransform: 'none' } as const;

/**
 * Ties a control to its place in the page tour. The step indexes both tourKeys and tipOf, so it
 * has to be a PrerunStep value that has a key: the non-null assertion would hide a miss from the
 * type checker. The wrapper is rendered along with its control, so a hidden Preview button brings
 * no tour target with it.
 */
function Step({ state, step, children }: { state: PrerunSelectionScreenState; step: number; children: ReactNode }): ReactNode {
  return (
    <TourTarget tourKey={state.tourKeys[step]!} tip={state.tipOf(step)}>
      {children}
    </TourTarget>
  );
}

/**
 * One button of an either-or set. The choice shows in the colour and also in aria-pressed, which
 * is what screen readers and the tests go by. The button holds no state, so the caller must work
 * out chosen for each button of the set in a way that leaves just one pressed.
 */
function ModeButton({ chosen, onClick, text, disabled = false }: { chosen: boolean; onClick: () => void; text: string; disabled?: boolean }): ReactNode {
  return (
    <Button
      variant="contained"
      color={chosen ? 'black' : 'white'}
      disableElevation
      aria-pressed={chosen}
      disabled={disabled}
      sx={{ ...buttonText, ...(chosen ? {} : { border: '1px solid currentColor' }), minWidth: 96 }}
      onClick={onClick}
    >
      <Tr text={text} />
    </Button>
  );
}

/**
 * One sortable row. The whole list item is the node that moves, but the drag listeners sit on the
 * inner box with the handle and the name. The delete button lies outside that box, so pressing it
 * cannot start a drag.
 */
function Row({ group, onDelete }: { group: TreatmentGroup; onDelete: () => void }): ReactNode {
  // This must be the same string that Rows gives to SortableContext, or dnd-kit cannot match the
  // row to its place in the list.
  const id = String(group.ID);
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  const name = group.name ?? '';
  // nameCut reports whether the text is wider than its box. That needs the single-line,
  // hidden-overflow styling set on the same element below.
  const [nameRef, nameCut] = useOverflowing<HTMLElement>();
  // A name too long for the row fades out at the right; one that fits shows plainly.
  const fade = nameCut ? 'linear-gradient(to right, #000 85%, transparent)' : 'none';
  // The drag transform goes through style and not sx, because it changes with each pointer move
  // and sx would generate a new CSS class for each value. The dragged row also gets a z-index of 1
  // so that it passes over its neighbours. The delete label is built from the translated word and
  // name together, such as "Delete G1", which tells apart the otherwise identical icon buttons.
  return (
    <Box
      ref={setNodeRef}
      component="li"
      data-row-id={id}
      sx={{
        height: 50,
        px: '20px',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        listStyle: 'none',
        bgcolor: isDragging ? '#fff8d6' : 'common.white',
        boxShadow: isDragging ? 3 : 0,
        position: 'relative',
        zIndex: isDragging ? 1 : 'auto',
        touchAction: 'manipulation',
      }}
      style={{ transform: CSS.Transform.toString(transform), transition }}
    >
      <Box
        ref={setActivatorNodeRef}
        {...attributes}
        {...listeners}
        aria-label={`${name}: drag to change the order`}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, cursor: 'grab', height: '100%', outlineOffset: 2 }}
      >
        <DragIndicatorIcon aria-hidden sx={{ color: '#9e9e9e', flexShrink: 0 }} />
        <Typography
          ref={nameRef}
          noWrap={false}
          color="ink"
          sx={{
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maskImage: fade,
            WebkitMaskImage: fade,
          }}
        >
          <Tr text={name} />
          {` (${group.runTime ?? ''} ${UiTexts.txtMin})`}
        </Typography>
      </Box>
      <AutoLocalBuilder
        text={[UiTexts.txtDelete, name]}
        builder={([del, shownName]) => (
          <IconButton aria-label={`${del} ${shownName}`} onClick={onDelete} sx={{ p: 0.5 }}>
            <DeleteIcon color="ink" sx={{ width: 25, height: 25 }} />
          </IconButton>
        )}
      />
    </Box>
  );
}

/**
 * Renders the rows inside one drag context and turns dnd-kit's ids back into list positions for
 * the state.
 */
function Rows({ state }: { state: PrerunSelectionScreenState }): ReactNode {
  // The limits keep a drag apart from other gestures. A mouse has to travel 6 pixels before a
  // press becomes a drag, so a plain click stays a click. A finger has to rest for 250
  // milliseconds and may drift by at most 8 pixels meanwhile, so a swipe still scrolls the page.
  // The keyboard sensor moves from row to row.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Ids are turned into strings here and in each lookup below, because indexOf compares strictly
  // and a numeric ID would give -1.
  const ids = state.rows.map((g) => String(g.ID));
  // Applies a finished drag. With rows 1, 2, 3, dropping row 1 on row 3 calls moveRow(0, 2) and
  // the order becomes 2, 3, 1: the second number is the final place of the row, not the gap it is
  // dropped into.
  const onDragEnd = (event: DragEndEvent) => {
    const { active, over } = event;
    // A drop outside any target or back on the row itself changes nothing. Without the check on
    // over, the next line would read the id of null.
    if (!over || active.id === over.id) return;
    state.moveRow(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };
  // Builds the announcer for one kind of event. A missing target stays null, since String(null)
  // would turn it into the text "null" and the state would look for a row with that id.
  const told = (event: ReorderEvent) => (active: UniqueIdentifier, over: UniqueIdentifier | null) =>
    state.reorderAnnouncement(event, String(active), over === null ? null : String(over));
  // These replace dnd-kit's default messages, which speak the raw ids. Start and cancel pass null
  // because neither has a target to name.
  const announcements: Announcements = {
    onDragStart: ({ active }) => told('start')(active.id, null),
    onDragOver: ({ active, over }) => told('over')(active.id, over?.id ?? null),
    onDragEnd: ({ active, over }) => told('end')(active.id, over?.id ?? null),
    onDragCancel: ({ active }) => told('cancel')(active.id, null),
  };
  // closestCenter picks the row whose centre is nearest, so there is a target even between two
  // rows. The React key is the group's ID and not its index, so a row keeps its element when the
  // order changes.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={onDragEnd}
      accessibility={{ announcements, screenReaderInstructions: { draggable: REORDER_INSTRUCTIONS } }}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <Box component="ul" aria-label="Run order" sx={{ m: 0, p: 0 }}>
          {state.rows.map((group) => (
            <Row key={String(group.ID)} group={group} onDelete={() => state.deleteTreatmentFromPosition(group.ID)} />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

/** The pre-run page: what the next run runs, in which order, once or in a loop, with which audio. */
export function PrerunSelectionScreen(): ReactNode {
  const frame = useFrameDeps();
  // The pages that can be opened from here come from the app environment, not from imports.
  const { platform, screens } = useAppEnv();
  const route = useRoute();
  // The state gets its pages, dialogs and route handed in, so it can also be built with fakes and
  // run without a DOM. It needs its own route because removing the last row has to close this very
  // page, even when a dialog lies above it.
  const state = useScreenState(
    () =>
      new PrerunSelectionScreenState({
        frame,
        platform,
        pages: {
          publicTreatments: screens.PublicTreatmentsScreen,
          privateTreatments: screens.PrivateTreatmentsScreen,
          quickTreatments: screens.QuickTreatmentsScreen,
          bluetoothSearch: screens.BluetoothSearch,
        },
        dialogs: prerunDialogs(frame.navigator),
        route,
      }),
  );
  // The name in use for the scripts. It appears as the heading, as the label beside Add and in
  // front of the audio list's name, so all three change together.
  const word = useScriptName();
  // The audio list's name and time are printed outside Tr further down, so they show as given
  // while the labels before them are translated.
  const audio = state.audio;
  // Mode 1 plays the audio once, 2 loops it and 3 is No. The buttons for 1 and 2 are disabled
  // while audioUnavailable is set; No stays enabled, so the user can always turn the audio off.
  const setAudio = (mode: AudioMode) => state.setAudioMode(mode);
  // The empty span that stands in for a hidden Preview button keeps three children in the first
  // line; with two, space-between would push the heading to the left edge. The Continue button
  // lies outside the column because it is fixed to the window's corner, and its z-index of auto
  // replaces the raised one MUI gives a Fab. It shows only an icon, so the aria-label is its whole
  // name.
  return (
    <ScreenFrame state={state} title={<Tr text={UiTexts.txtPreRun} />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 4 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {state.showsPreview ? (
            <Step state={state} step={PrerunStep.preview}>
              <Button variant="contained" color="black" disableElevation sx={buttonText} onClick={() => state.getSelectedDataAndShowInDialog()}>
                <Tr text={UiTexts.txtPreview} />
              </Button>
            </Step>
          ) : (
            <span />
          )}
          <Typography component="h2" color="ink" sx={{ fontWeight: 700, fontSize: 17 }}>
            <Tr text={word} />
          </Typography>
          <Step state={state} step={PrerunStep.change}>
            <Button variant="contained" color="black" disableElevation sx={buttonText} onClick={() => state.changeProgram()}>
              <Tr text={UiTexts.txtChange} />
            </Button>
          </Step>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography color="ink" sx={{ fontSize: 18 }}>
            <Tr text={`${word} :`} />
          </Typography>
          <Step state={state} step={PrerunStep.add}>
            <Button variant="contained" color="black" disableElevation sx={buttonText} onClick={() => void state._showDialogToSelectCategory()}>
              <Tr text={UiTexts.txtAdd} />
            </Button>
          </Step>
        </Box>
        {state.showsSave ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="contained" color="black" disableElevation sx={buttonText} onClick={() => void state._showDialogTosaveInstantGroup()}>
              <Tr text={UiTexts.txtSave} />
            </Button>
          </Box>
        ) : null}
        <Box sx={{ mx: -2 }}>
          <Rows state={state} />
        </Box>
        <Typography color="ink" sx={{ fontSize: 18 }}>
          <Tr text={`${UiTexts.txtTotalTimeColon}${state.totalMinutes} ${UiTexts.txtMin}`} />
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
          <Step state={state} step={PrerunStep.runOnce}>
            <ModeButton chosen={!state.loopEnabled} onClick={() => state.setLoop(false)} text={UiTexts.txtRunOnce} />
          </Step>
          <Step state={state} step={PrerunStep.loop}>
            <ModeButton chosen={state.loopEnabled} onClick={() => state.setLoop(true)} text={UiTexts.txtLoop} />
          </Step>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', position: 'relative', justifyContent: 'center', mt: 2 }}>
          <Typography component="h2" color="ink" sx={{ fontWeight: 700, fontSize: 17 }}>
            <Tr text={UiTexts.txtAudio} />
          </Typography>
          <Box sx={{ position: 'absolute', right: 0 }}>
            <Step state={state} step={PrerunStep.audioChange}>
              <AutoLocalBuilder
                text={[UiTexts.txtChange, UiTexts.txtAudio]}
                builder={([change, audioWord]) => (
                  <Button
                    variant="contained"
                    color="black"
                    disableElevation
                    sx={buttonText}
                    aria-label={`${change} ${audioWord}`}
                    onClick={() => void state.showAudioSelectionDialog()}
                  >
                    {change}
                  </Button>
                )}
              />
            </Step>
          </Box>
        </Box>
        <Typography color="ink" sx={{ fontSize: 18 }} data-testid="audio-list-name">
          <Tr text={`${word}: `} />
          {audio.audioListName}
        </Typography>
        <Typography color="ink" sx={{ fontSize: 18 }} data-testid="audio-list-time">
          <Tr text={UiTexts.txtTotalTimeColon} />
          {` ${audio.audioListTime}`}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, justifyContent: 'center' }} role="group" aria-label={UiTexts.txtAudio}>
          <Step state={state} step={PrerunStep.audioRunOnce}>
            <ModeButton chosen={audio.audioMode === 1} disabled={audio.audioUnavailable} onClick={() => setAudio(1)} text={UiTexts.txtRunOnce} />
          </Step>
          <Step state={state} step={PrerunStep.audioLoop}>
            <ModeButton chosen={audio.audioMode === 2} disabled={audio.audioUnavailable} onClick={() => setAudio(2)} text={UiTexts.txtLoop} />
          </Step>
          <Step state={state} step={PrerunStep.audioNo}>
            <ModeButton chosen={audio.audioMode === 3} onClick={() => setAudio(3)} text={UiTexts.txtNo} />
          </Step>
        </Box>
      </Box>
      <Step state={state} step={PrerunStep.continue}>
        <Fab
          aria-label="Continue"
          color="black"
          onClick={() => void state.continueToDeviceSearch()}
          sx={{ position: 'fixed', right: 35, bottom: 16, zIndex: 'auto' }}
        >
          <ArrowForwardIcon />
        </Fab>
      </Step>
    </ScreenFrame>
  );
}
