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
import { looks } from '../theme';

/** The looks the guidance pages share. */
export const guidanceLooks = {
  background: {
    ...looks.whiteSurface,
    backgroundImage: 'url(images/bottom_background.png)',
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
  },
  /** The height below a framed page's app bar (the frame's body does not stretch its content itself). */
  fillBelowBar: { minHeight: { xs: 'calc(100dvh - 56px)', sm: 'calc(100dvh - 64px)' } },
  /** Layout of a white row button (its colours are the white button's). */
  rowButton: {
    justifyContent: 'space-between',
    textTransform: 'none',
    textAlign: 'left',
    fontSize: 20,
    fontWeight: 'normal',
    py: '15px',
    px: 2,
    borderRadius: 0,
  },
  /** A plain white row (a ButtonBase) with the white button's hover. */
  whiteRow: { ...looks.whiteButton, width: '100%', justifyContent: 'flex-start', textAlign: 'left' },
} as const;

/**
 * A page's app bar, black unless told: the title centred, a back arrow at the left, and optional controls
 * at the right (the title keeps the middle either way). `plain` leaves the bar in its theme's colours.
 */
export function PageBar({
  title,
  onBack,
  actions,
  sx,
  plain = false,
  elevation = 5,
}: {
  title: ReactNode;
  onBack: () => void;
  actions?: ReactNode;
  sx?: object;
  plain?: boolean;
  elevation?: number;
}): ReactNode {
  return (
    <AppBar position="sticky" elevation={elevation} color={plain ? 'default' : 'black'} sx={sx}>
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
          <Button fullWidth variant="contained" color="white" sx={guidanceLooks.rowButton} endIcon={<PlayArrowIcon color="ink" />} onClick={() => onPlay(i)}>
            {title(row)}
          </Button>
        </ListItem>
      ))}
    </List>
  );
}
