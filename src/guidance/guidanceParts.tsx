import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';

/** The looks the guidance pages share. */
export const guidanceLooks = {
  blackBar: { bgcolor: 'common.black', color: 'common.white' },
  background: {
    bgcolor: 'common.white',
    backgroundImage: 'url(images/bottom_background.png)',
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
  },
  rowButton: {
    bgcolor: 'common.white',
    color: 'common.black',
    justifyContent: 'space-between',
    textTransform: 'none',
    textAlign: 'left',
    fontSize: 20,
    fontWeight: 'normal',
    py: '15px',
    px: 2,
    borderRadius: 0,
    '&:hover': { bgcolor: 'grey.100' },
  },
} as const;

/**
 * A page's app bar: the title centred, a back arrow at the left, and optional controls at the right
 * (the title keeps the middle either way).
 */
export function PageBar({
  title,
  onBack,
  actions,
  sx = guidanceLooks.blackBar,
  elevation = 5,
}: {
  title: ReactNode;
  onBack: () => void;
  actions?: ReactNode;
  sx?: object;
  elevation?: number;
}): ReactNode {
  return (
    <AppBar position="sticky" elevation={elevation} sx={sx}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, textAlign: 'center' }}>
          {title}
        </Typography>
        <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The rows of a help-video list: full-width white buttons, the shown title at the left (as text, never
 * as markup) and a play icon at the right, 1 apart. `title` gives the text a row shows.
 */
export function VideoRows({
  rows,
  title,
  onPlay,
  label,
}: {
  rows: readonly HelpVideoEntry[];
  title: (row: HelpVideoEntry) => string;
  onPlay: (i: number) => void;
  label: string;
}): ReactNode {
  return (
    <List aria-label={label} sx={{ py: 0, display: 'flex', flexDirection: 'column', gap: '1px', overscrollBehavior: 'auto' }}>
      {rows.map((row, i) => (
        <ListItem key={i} disablePadding>
          <Button
            fullWidth
            variant="contained"
            sx={guidanceLooks.rowButton}
            endIcon={<PlayArrowIcon sx={{ color: 'common.black' }} />}
            onClick={() => onPlay(i)}
          >
            {title(row)}
          </Button>
        </ListItem>
      ))}
    </List>
  );
}
