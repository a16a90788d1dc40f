/*
 * Draws the player of a clip page and the toggle that enlarges it, both from one `ClipPageState`.
 * The state owns the player controller and the full-screen flag; the view gives the controller an
 * element to live in and swaps styles around it. Without a controller, the view shows a notice in
 * place of the title strip and the toggle draws nothing.
 */
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { Tr } from '../texts/AutoLocalBuilder';
import type { ClipPageState } from './clipPageState';
import { guidanceTexts } from './guidanceTexts';

/**
 * The title strip lies over the player, so it lets pointer events through to the player below.
 * `action` turns them on again for its button; page actions passed in from outside need the same
 * setting, because the value is inherited.
 */
const looks = {
  inline: { position: 'relative', width: '100%', aspectRatio: '16 / 9', bgcolor: 'common.black', flexShrink: 0 },
  fullScreen: { position: 'fixed', inset: 0, zIndex: 1400, bgcolor: 'common.black' },
  view: { position: 'absolute', inset: 0 },
  topActions: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    pl: 1,
    pr: 0.5,
    color: 'common.white',
    pointerEvents: 'none',
  },
  title: { flex: 1, minWidth: 0, fontSize: 18, color: 'common.white' },
  action: { color: 'common.white', pointerEvents: 'auto' },
  missing: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: 'common.white',
    px: 2,
    textAlign: 'center',
  },
} as const;

/** The full-screen toggle of a clip page's app bar (white). */
export function FullScreenToggle({ state }: { state: ClipPageState }): ReactNode {
  if (!state.playerController) return null;
  return (
    <IconButton sx={looks.action} aria-label={state.fullScreen ? 'Exit full screen' : 'Full screen'} onClick={() => state.toggleFullScreen()}>
      {state.fullScreen ? <FullscreenExitIcon /> : <FullscreenIcon />}
    </IconButton>
  );
}

/**
 * The outside video service's player of a clip page, 16:9, with the current clip's title over its top
 * edge (as text) and the page's own actions after it. In full screen it covers the whole screen, with
 * the toggle to leave it.
 */
export function ClipPlayerView({ state, translateTitle = false, actions }: { state: ClipPageState; translateTitle?: boolean; actions?: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const player = state.playerController;
  // The controller needs a real element, which exists only once React has put the box into the
  // page. What `attach` returns becomes the effect's cleanup, run when the controller changes or
  // the view goes away. Full screen is not a dependency: the same box stays in place and only its
  // styles change, so the toggle does not attach the player again.
  useEffect(() => {
    if (!player || !box.current) return;
    return player.attach(box.current);
  }, [player]);
  // An empty title is drawn as it is, even with `translateTitle` set, so `Tr` is not given an
  // empty text.
  const title = state.clipTitle;
  return (
    <Box sx={state.fullScreen ? looks.fullScreen : looks.inline} data-clip-player="">
      <Box ref={box} sx={looks.view} />
      {player ? (
        <Box sx={looks.topActions}>
          <Typography component="p" noWrap sx={looks.title}>
            {translateTitle && title !== '' ? <Tr text={title} /> : title}
          </Typography>
          {actions}
          {state.fullScreen ? <FullScreenToggle state={state} /> : null}
        </Box>
      ) : (
        <Typography role="alert" sx={looks.missing}>
          <Tr text={guidanceTexts.videoCannotBePlayed} />
        </Typography>
      )}
    </Box>
  );
}
