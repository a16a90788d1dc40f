import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { AlertDialog } from '../ui/alertDialog';
import { pageRoute, showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import type { ScreenBuilder } from '../ui/screens';
import { useRoute } from '../ui/NavigatorHost';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import type { RunPageUi } from './runPageUi';

/** Route key of the keep-connected alert. */
export const KEEP_CONNECTED_DIALOG = 'run:keepConnected';
/** Route key of the amplitude dialog. */
export const AMPLITUDE_DIALOG = 'run:amplitude';

function KeepConnectedDialog({ onOk }: { onOk: () => void }): ReactNode {
  return <AlertDialog title={SelectLanguage.txtAlert} text={SelectLanguage.txtNoteKeepSLConnected} button={SelectLanguage.txtOk} onButton={onOk} />;
}

/** The keep-connected alert over the page; OK closes it and calls `onOk`, a tap outside only closes it. */
export function showKeepConnectedDialog(context: Navigator, onOk: () => void): void {
  showDialog(context, () => <KeepConnectedDialog onOk={onOk} />, { barrierDismissible: true, key: KEEP_CONNECTED_DIALOG });
}

function AmplitudeDialog({ onChoose }: { onChoose: (n: number) => void }): ReactNode {
  const route = useRoute();
  return (
    <>
      <DialogTitle>
        <Tr text={SelectLanguage.txtChangeAmplitude} />
      </DialogTitle>
      <List sx={{ pt: 0 }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <ListItemButton
            key={n}
            onClick={() => {
              onChoose(n);
              route.navigator?.removeRoute(route);
            }}
          >
            <ListItemText primary={String(n)} slotProps={{ primary: { sx: { fontWeight: 'bold' } } }} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

/** "Change Amplitude": the options 1 to 5; a choice calls `onChoose` and closes the dialog. */
export function showAmplitudeDialog(context: Navigator, onChoose: (n: number) => void): void {
  showDialog(context, () => <AmplitudeDialog onChoose={onChoose} />, { barrierDismissible: true, key: AMPLITUDE_DIALOG });
}

/** The alert that the run's log could not be stored here (storage full): "Alert!", the text, one "Close". */
export function showRunLogNotSaved(context: Navigator): void {
  showDialog(context, () => <AlertDialog title={SelectLanguage.txtAlert} text={SelectLanguage.txtRunLogNotSaved} button={SelectLanguage.txtClose} />, {
    barrierDismissible: true,
  });
}

/** The run page's dialogs, and `player` (the registry's video player page, playing `SingleTone.videoUrl`) pushed over the page. */
export function runPageUi(player: ScreenBuilder): RunPageUi {
  return { showKeepConnectedDialog, showAmplitudeDialog, openVideoPlayer: (context) => void context.push(pageRoute(player)), showRunLogNotSaved };
}
