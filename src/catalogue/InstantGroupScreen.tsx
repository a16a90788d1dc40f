import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ScreenFrame } from '../frame/ScreenFrame';
import { useFrameDeps } from '../frame/useFrameDeps';
import type { InstantGroupItem } from '../models/InstantGroup';
import { PrerunSelectionScreen } from '../run/PrerunSelectionScreen';
import { useAppEnv } from '../ui/AppEnv';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/ScreenState';
import { Tr } from '../utils/translator/AutoLocalBuilder';
import { UiTexts } from '../utils/translator/UiTexts';
import { CatalogueSnack, ContinueButton, SearchAction, SearchTitle } from './catalogueParts';
import { InstantGroupScreenState, type InstantGroupDialogs, type InstantGroupPages } from './InstantGroupScreenState';

const pages: InstantGroupPages = {
  prerun: () => <PrerunSelectionScreen />,
};

function DeleteGroupDialog(): ReactNode {
  const route = useRoute();
  const close = (del: boolean) => void route.navigator?.removeRoute(route, del);
  return (
    <>
      <DialogTitle>
        <Tr text={UiTexts.txtDeleteGroup} />
      </DialogTitle>
      <DialogActions>
        <Button onClick={() => close(true)}>
          <Tr text={UiTexts.txtDelete} />
        </Button>
        <Button onClick={() => close(false)}>
          <Tr text={UiTexts.txtCancel} />
        </Button>
      </DialogActions>
    </>
  );
}

function dialogsOver(navigator: Navigator): InstantGroupDialogs {
  return {
    confirmDelete: async () => (await showDialog<boolean>(navigator, () => <DeleteGroupDialog />).closed) === true,
  };
}

function GroupRow({ state, group, translated }: { state: InstantGroupScreenState; group: InstantGroupItem; translated: boolean }): ReactNode {
  const name = group.name ?? '';
  return (
    <Card elevation={3} sx={{ mx: 1.5, my: 1, px: 2, py: 1 }} data-group-id={group.id ?? ''}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" color="ink" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 'bold', overflowWrap: 'anywhere' }}>
          {translated ? <Tr text={name} /> : name}
        </Typography>
        <IconButton aria-label={`Delete ${name}`} onClick={() => void state.askToDelete(group)}>
          <DeleteIcon color="ink" sx={{ width: 30, height: 30 }} />
        </IconButton>
      </Box>
      <Divider variant="ink" sx={{ my: 0.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        <Typography color="ink" sx={{ fontSize: 16 }}>
          <Tr text={`${UiTexts.txtTotalTimeColon}${group.totalRunTime ?? 0} ${UiTexts.txtMin}`} />
        </Typography>
        <Checkbox
          checked={group.selected}
          onChange={(e) => state.setTicked(group, e.target.checked)}
          slotProps={{ input: { 'aria-label': name } }}
          color="ink"
        />
      </Box>
    </Card>
  );
}

/** The account's instant groups: search, tick, delete, and on to the pre-run screen. */
export function InstantGroupScreen(): ReactNode {
  const frame = useFrameDeps();
  const { platform } = useAppEnv();
  const state = useScreenState(() => new InstantGroupScreenState({ frame, platform, pages, dialogs: dialogsOver(frame.navigator) }));
  const groups = state.groupsInView;
  const translated = state.viewIsSearchResult;

  return (
    <ScreenFrame
      state={state}
      title={
        <SearchTitle
          searching={state.searching}
          title={<Tr text={UiTexts.txtInstantGroup} />}
          value={state.searchText}
          onChange={(text) => state.onSearchTextChange(text)}
          onSubmit={(text) => state.onSearchTextChange(text)}
        />
      }
      actions={<SearchAction searching={state.searching} onToggle={() => state.toggleSearch()} />}
    >
      <Box component="ul" aria-label="Instant groups" sx={{ listStyle: 'none', m: 0, p: 0, pt: 1 }}>
        {groups.map((group, i) => (
          <Box component="li" key={`${group.id ?? ''}#${i}`}>
            <GroupRow state={state} group={group} translated={translated} />
          </Box>
        ))}
      </Box>
      <Box sx={{ height: 50 }} />
      <ContinueButton onClick={() => state.continueToPrerun()} />
      <CatalogueSnack text={state.snackBarText} translate onClose={() => state.closeSnackBar()} />
    </ScreenFrame>
  );
}
