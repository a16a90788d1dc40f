/*
 * Builds the dialogs of the audio choice on top of the shared dialog helpers. The two choosers
 * return a promise of the picked side or list, or undefined without a pick, and leave acting on it
 * to the caller. The download dialog is driven from outside instead: its caller gets a show and
 * close pair tied to one route key, and the navigator is the only record of whether it is open.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { UiTexts } from '../texts/UiTexts';
import type { UserAudioList } from '../models/MediaModels';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { showListChoice, showShortChoice, type Choice } from '../ui/choiceDialogs';
import { Tr } from '../texts/AutoLocalBuilder';
import type { AudioSide } from './PrerunSelectionScreenState';

const AUDIO_SIDES: ReadonlyArray<Choice<AudioSide>> = [
  ['public', UiTexts.txtPublicAudios],
  ['private', UiTexts.txtPrivateAudios],
];

/** "Choose audio from": public or private lists; a tap outside closes it without a choice. */
export function showAudioSideDialog(nav: Navigator): Promise<AudioSide | undefined> {
  return showShortChoice(nav, UiTexts.txtChooseAudioFrom, AUDIO_SIDES);
}

/** "Select Audios": one row per list, in the order given. */
export function showAudioListDialog(nav: Navigator, lists: readonly UserAudioList[]): Promise<UserAudioList | undefined> {
  return showListChoice(nav, {
    title: UiTexts.txtSelectAudio,
    items: lists,
    // The index keeps keys distinct when ids are missing or repeated: a list with id 32 in the
    // first row gets '32#0'.
    keyOf: (list, i) => `${list.ID ?? ''}#${i}`,
    row: (list) => (
      <>
        <Typography color="ink" sx={{ fontSize: 18 }}>
          <Tr text={list.name ?? ''} />
        </Typography>
        <Typography color="ink" sx={{ fontSize: 14 }}>
          <Tr text={`${UiTexts.txtTimeColon}${list.time ?? ''}`} />
        </Typography>
      </>
    ),
  });
}

function DownloadingContent(): ReactNode {
  return (
    <DialogContent aria-busy="true">
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 2.5 }}>
        <CircularProgress aria-hidden color="ink" />
        <Typography color="ink" sx={{ fontSize: 19, fontWeight: 600 }}>
          {UiTexts.txtDownloading}
        </Typography>
      </Box>
    </DialogContent>
  );
}

/**
 * Shared by the whole module, so two pages get different keys and cannot close each other's
 * dialog.
 */
let nextDialogKey = 1;

/** The page's one "Downloading..." dialog (not translated); it closes when the downloads are done. */
export function showDownloadDialog(nav: Navigator): { show(): void; close(): void } {
  const key = `downloading#${nextDialogKey++}`;
  return {
    show: () => {
      // A second show while the dialog is open does nothing, so one close is enough.
      if (nav.root.findByKey(key)) return;
      showDialog(nav, () => <DownloadingContent />, { barrierDismissible: false, dismissOnBack: false, key });
    },
    // Looks the route up afresh, so closing when nothing is open has no effect.
    close: () => {
      const route = nav.root.findByKey(key);
      if (route) nav.root.removeRoute(route);
    },
  };
}
