/*
 * Draws the saved instant groups as cards inside a ScreenFrame, with a search field in the title
 * and a forward button below the list. All data and decisions live in one InstantGroupScreenState:
 * the rows read from it, and each tick, delete, search edit or Continue goes back to it as a
 * method call. Nothing is kept locally, so what shows depends on the state having changed its
 * fields and asked for a redraw.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ScreenFrame } from '../frame/ScreenFrame';
import { useFrameDeps } from '../frame/useFrameDeps';
import type { InstantGroupItem } from '../models/InstantGroup';
import { useAppEnv } from '../ui/AppEnv';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts } from '../texts/UiTexts';
import { CatalogueSnack, ContinueButton, SearchAction, SearchTitle } from './catalogueParts';
import { instantGroupDialogs } from './InstantGroupScreenDialogs';
import { InstantGroupScreenState } from './InstantGroupScreenState';

/**
 * The checkbox is controlled: it shows `group.selected`, which only changes when `setTicked`
 * writes it, so a tick that bypassed the state would not show.
 */
function GroupRow({ state, group, translated }: { state: InstantGroupScreenState; group: InstantGroupItem; translated: boolean }): ReactNode {
  // A null name becomes an empty string, which also feeds the delete button's and checkbox's
  // labels.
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
  const { platform, screens } = useAppEnv();
  // The question dialog gets the same navigator as the frame, so it opens over this screen's own
  // routes.
  const state = useScreenState(
    () => new InstantGroupScreenState({ frame, platform, pages: { prerun: screens.PrerunSelectionScreen }, dialogs: instantGroupDialogs(frame.navigator) }),
  );
  const groups = state.groupsInView;
  // Loading a list also copies it into the search result, so this is true for loaded rows even
  // before anything is typed.
  const translated = state.viewIsSearchResult;

  // Typing and submitting share one handler, since the search already runs on each text change.
  // Row keys join id and position, such as "62#1", so groups with a null or repeated id still get
  // distinct keys.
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
