/*
 * Draws the running session from a single `CountDownTimerUpdateState`. While the countdown is
 * active only its text is shown; afterwards the media, the time, the two rings and the buttons are
 * laid over one another. Data flows one way, from the state down into the views, and the buttons
 * answer by calling the state's own methods. The media layer alone keeps something of its own: the
 * playable addresses of the images and the player's attachment to its box.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { pink, red, yellow } from '@mui/material/colors';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { FilesPort } from '../platform/ports';
import { sourceKey } from '../platform/video';
import { useAppEnv } from '../ui/AppEnv';
import { logger } from '../log/logger';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import type { CountDownTimerUpdateState } from './CountDownTimerUpdateState';

/** The countdown: its seconds twice, one in each half of the screen; no buttons. */
function CountdownView({ text }: { text: string }): ReactNode {
  // The second copy is hidden from screen readers, so the seconds are read out once. `hidden ||
  // undefined` leaves the attribute off the first copy instead of writing "false".
  const copy = (hidden: boolean) => (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography component="span" aria-hidden={hidden || undefined} sx={{ color: pink[500], fontSize: 150, lineHeight: 1 }}>
        {text}
      </Typography>
    </Box>
  );
  return (
    <Box component="main" data-countdown sx={{ position: 'absolute', inset: 0, display: 'flex', bgcolor: 'common.black' }}>
      {copy(false)}
      {copy(true)}
    </Box>
  );
}

/** Playable addresses of the image files, made once per list and freed when it goes. */
function usePlayableUrls(files: FilesPort, paths: readonly string[]): ReadonlyMap<string, string> {
  // The effect depends on this text and not on the array, so a new array with the same paths does
  // not load the images again. Paths must therefore contain no line feed: "a.png" and "b.png" join
  // to one text and are split back into two.
  const key = paths.join('\n');
  const [urls, setUrls] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    // An empty text would split into one empty path, so the empty list is handled apart.
    const list = key === '' ? [] : key.split('\n');
    const made: string[] = [];
    let live = true;
    void (async () => {
      const found = new Map<string, string>();
      // Files are converted one after the other and the map is published once, after the last;
      // until then no image of a new list can be found in it.
      for (const path of list) {
        try {
          const url = await files.toPlayableUrl(path);
          made.push(url);
          found.set(path, url);
          // Decoded ahead, so that a change of image draws at once.
          const img = new Image();
          img.src = url;
          // This only warms up the decoding, so a failure is ignored. Where `decode` does not
          // exist, the optional call skips the `catch` as well.
          void img.decode?.().catch(() => undefined);
        } catch (e) {
          // Caught per file, so one unreadable image does not hold up the rest. Its path stays out
          // of the map and `MediaLayer` draws black for it.
          logger.info('session image cannot be read', e);
        }
      }
      // If the list has changed or the view has gone in the meantime, this older result must not
      // replace the newer one.
      if (live) setUrls(found);
    })();
    return () => {
      live = false;
      // Only "blob:" addresses are object URLs that can be revoked; an address of another scheme
      // is left as it is.
      for (const url of made) if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    };
  }, [files, key]);
  return urls;
}

/** The media layer: the current video at its own aspect ratio, covered by the image while images show. */
function MediaLayer({ state }: { state: CountDownTimerUpdateState }): ReactNode {
  const { platform } = useAppEnv();
  const urls = usePlayableUrls(platform.files, state.imagePaths);
  const videoBox = useRef<HTMLDivElement>(null);
  const player = state.videoController;
  useEffect(() => {
    const box = videoBox.current;
    // What `attach` returns serves as the effect's cleanup, so React runs it before another player
    // is attached and when the layer goes.
    return player && box ? player.attach(box) : undefined;
  }, [player]);
  // Without a video the image side is chosen even if `showImages` is false.
  const imagesShown = state.showImages || player === null;
  const url = urls.get(state.currentImagePath);
  // The video box is hidden and not removed while images show, because the player stays attached
  // to that very element.
  return (
    <Box data-media={imagesShown ? 'images' : 'video'} sx={{ position: 'absolute', inset: 0, bgcolor: 'common.black' }}>
      <Box
        ref={videoBox}
        data-video-source={player ? sourceKey(player.source) : undefined}
        sx={{ position: 'absolute', inset: 0, visibility: imagesShown ? 'hidden' : 'visible' }}
      />
      {imagesShown && url ? (
        <Box
          component="img"
          alt=""
          src={url}
          data-image-path={state.currentImagePath}
          data-image-draw={state.imageDraws}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
    </Box>
  );
}

interface RingProps {
  colour: string;
  shown: boolean;
  big: boolean;
  /** Alignments (x, y) in the ring's box while small and while big. */
  small: readonly [number, number];
  large: readonly [number, number];
  label: string;
}

const RING_BOX = { width: 300, height: 320 } as const;
const RING_SIZE = 40;

/** One ring in its box: drawn while shown, sliding within 1 s between its two places. */
function Ring({ colour, shown, big, small, large, label }: RingProps): ReactNode {
  const [x, y] = big ? large : small;
  // Alignment -1 is the near edge and 1 the far edge of the free space, 300 - 40 = 260 px across
  // and 320 - 40 = 280 px down. Values beyond that leave the box: the red ring's small place (1,
  // -1.5) gives left 260 and top -70, its large place (-2, 2) gives left -130 and top 420.
  const left = ((x + 1) / 2) * (RING_BOX.width - RING_SIZE);
  const top = ((y + 1) / 2) * (RING_BOX.height - RING_SIZE);
  const size = big ? RING_SIZE : 1;
  // The outer positioned box stays mounted while the ring is hidden, so a slide carries on unseen.
  // The ring itself is a new element each time it appears, and so takes its current size without a
  // transition.
  return (
    <Box sx={{ position: 'relative', ...RING_BOX }}>
      <Box sx={{ position: 'absolute', left, top, transition: 'left 1s linear, top 1s linear' }}>
        {shown ? (
          <Box
            data-ring={label}
            sx={{ width: size, height: size, borderRadius: '50%', border: 3, borderColor: colour, bgcolor: 'transparent', transition: 'width 2s, height 2s' }}
          />
        ) : (
          <span />
        )}
      </Box>
    </Box>
  );
}

/**
 * The rings move apart as they grow: red goes 390 px to the left, yellow 390 px to the right, and
 * both 490 px down. The layer takes no pointer events, so it cannot swallow a click.
 */
function RingLayer({ state }: { state: CountDownTimerUpdateState }): ReactNode {
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', pointerEvents: 'none' }}>
      <Box sx={{ flex: 1 }}>
        <Ring label="red" colour={red[500]} shown={state.redRingShown} big={state.redRingBig} small={[1.0, -1.5]} large={[-2.0, 2.0]} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Ring label="yellow" colour={yellow[500]} shown={state.yellowRingShown} big={state.yellowRingBig} small={[-1.0, -1.5]} large={[2.0, 2.0]} />
      </Box>
    </Box>
  );
}

const controlButton = {
  width: 130,
  color: 'common.white',
  textTransform: 'none',
  // The hover colour is set as well, because the button's own hover style would otherwise replace
  // this background.
  bgcolor: (t: Theme) => alpha(t.palette.common.black, 0.54),
  '&:hover': { bgcolor: (t: Theme) => alpha(t.palette.common.black, 0.7) },
} as const;

/** The session view: media, the time, the rings, Stop and Play/Pause. */
function SessionView({ state }: { state: CountDownTimerUpdateState }): ReactNode {
  // Later children lie over earlier ones, so the media must come first and the buttons last. The
  // icon and text of the second button name what a press will do: Pause while playing, Play
  // otherwise.
  return (
    <Box component="main" sx={{ position: 'absolute', inset: 0, bgcolor: 'common.black', overflow: 'hidden' }}>
      <MediaLayer state={state} />
      <Typography
        data-time
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 150,
          height: 25,
          color: 'common.white',
          fontSize: 14,
          lineHeight: '25px',
          whiteSpace: 'nowrap',
        }}
      >
        {`${state.audioPositionText} / ${state.audioDurationText}`}
      </Typography>
      <RingLayer state={state} />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'center', gap: '50px' }}>
        <Button startIcon={<StopIcon />} onClick={() => state.onStop()} sx={controlButton}>
          Stop
        </Button>
        <Button startIcon={state.playing ? <PauseIcon /> : <PlayArrowIcon />} onClick={() => state.togglePlaying()} sx={controlButton}>
          <Tr text={state.playing ? SelectLanguage.txtPause : SelectLanguage.txtPlay} />
        </Button>
      </Box>
    </Box>
  );
}

/** The player's screen, drawn again at each change of the state. */
export function SessionPlayerScreen({ state }: { state: CountDownTimerUpdateState }): ReactNode {
  // `SessionView` is not mounted during the countdown, so images are loaded and the video attached
  // only once it is over.
  return state.countdownActive ? <CountdownView text={state.timerString} /> : <SessionView state={state} />;
}
