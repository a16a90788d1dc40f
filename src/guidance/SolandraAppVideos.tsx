import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import { SingleTone } from '../singleton';
import { NotBuiltYet } from '../ui/NotBuiltYet';
import { ScreenState } from '../ui/ScreenState';
import { useScreenState } from '../ui/screenStateHook';

/** State of the "How-To videos" page: the rows handed over in `SingleTone.videoList` when it was made. */
export class SolandraAppVideosState extends ScreenState {
  readonly rows: readonly HelpVideoEntry[] = SingleTone.instance.videoList;
}

/** The "How-To videos" page (placeholder until the guidance pages are built): it shows the rows it was given. */
export function SolandraAppVideos(): ReactNode {
  const state = useScreenState(() => new SolandraAppVideosState());
  return (
    <Box data-screen="SolandraAppVideos">
      <NotBuiltYet name="SolandraAppVideos" />
      <List dense aria-label="Help videos handed over">
        {state.rows.map((row, i) => (
          <ListItem key={`${i}-${row.id ?? ''}`} data-video-category={row.category ?? ''}>
            <ListItemText primary={row.title ?? ''} secondary={`${row.category ?? ''} · ${row.url ?? ''}`} />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
