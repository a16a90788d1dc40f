import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { UiTexts } from '../utils/translator/UiTexts';
import type { UserAudioList } from '../models/MediaModels';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { useCloseDialog } from '../ui/NavigatorHost';
import { Tr } from '../utils/translator/AutoLocalBuilder';
import type { AudioSide } from './PrerunSelectionScreenState';

function AudioSideDialog(): ReactNode {
  const close = useCloseDialog<AudioSide>();
  const entries: Array<[AudioSide, string]> = [
    ['public', UiTexts.txtPublicAudios],
    ['private', UiTexts.txtPrivateAudios],
  ];
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, fontSize: 22 }}>
        <Tr text={UiTexts.txtChooseAudioFrom} />
      </DialogTitle>
      <List sx={{ pt: 0, pb: 2 }}>
        {entries.map(([side, text]) => (
          <ListItemButton key={side} sx={{ fontSize: 20, px: 3 }} onClick={() => close(side)}>
            <Tr text={text} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

function AudioListDialog({ lists }: { lists: readonly UserAudioList[] }): ReactNode {
  const close = useCloseDialog<UserAudioList>();
  return (
    <>
      <DialogTitle>
        <Tr text={UiTexts.txtSelectAudio} />
      </DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <List sx={{ height: 500, width: 300, maxWidth: '100%', overflowY: 'auto' }} aria-label={UiTexts.txtSelectAudio}>
          {lists.map((list, i) => (
            <ListItemButton key={`${list.ID ?? ''}#${i}`} onClick={() => close(list)} sx={{ display: 'block' }}>
              <Typography color="ink" sx={{ fontSize: 18 }}>
                <Tr text={list.name ?? ''} />
              </Typography>
              <Typography color="ink" sx={{ fontSize: 14 }}>
                <Tr text={`${UiTexts.txtTimeColon}${list.time ?? ''}`} />
              </Typography>
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>
          <Tr text={UiTexts.txtCancel} />
        </Button>
      </DialogActions>
    </>
  );
}

/** "Choose audio from": public or private lists; a tap outside closes it without a choice. */
export function showAudioSideDialog(nav: Navigator): Promise<AudioSide | undefined> {
  return showDialog<AudioSide>(nav, () => <AudioSideDialog />).closed;
}

/** "Select Audios": one row per list, in the order given. */
export function showAudioListDialog(nav: Navigator, lists: readonly UserAudioList[]): Promise<UserAudioList | undefined> {
  return showDialog<UserAudioList>(nav, () => <AudioListDialog lists={lists} />).closed;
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

let nextDialogKey = 1;

/** The page's one "Downloading..." dialog (not translated); it closes when the downloads are done. */
export function showDownloadDialog(nav: Navigator): { show(): void; close(): void } {
  const key = `downloading#${nextDialogKey++}`;
  return {
    show: () => {
      if (nav.root.findByKey(key)) return;
      showDialog(nav, () => <DownloadingContent />, { barrierDismissible: false, dismissOnBack: false, key });
    },
    close: () => {
      const route = nav.root.findByKey(key);
      if (route) nav.root.removeRoute(route);
    },
  };
}
