import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { logger } from '../log/logger';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts } from '../texts/UiTexts';
import { ScreenLoadError } from './lazyScreens';

// This view ships with start-up, so it draws with the few pieces the splash already needs.
const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' } as const;
const onPage = { position: 'absolute', inset: 0, bgcolor: 'common.white' } as const;

/** What a page shows while its screen's code is on its way. */
export function ScreenLoading(): ReactNode {
  return (
    <Box sx={{ ...centred, ...onPage }}>
      <CircularProgress color="ink" aria-label="Loading" />
    </Box>
  );
}

/** What "Try Again" falls back on when the code still does not come while the device is online. */
export interface ScreenRetry {
  /** True when the device says it is online. */
  online(): boolean;
  /** Starts the app afresh with the files it has now. */
  reload(): void;
}

const browserRetry: ScreenRetry = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  reload: () => window.location.reload(),
};

function LoadFailed({ error, kind, onLoaded, retry }: { error: ScreenLoadError; kind: 'page' | 'popup'; onLoaded: () => void; retry: ScreenRetry }): ReactNode {
  const [busy, setBusy] = useState(false);
  const tryAgain = async () => {
    setBusy(true);
    try {
      await error.retry();
    } catch (e) {
      setBusy(false);
      // Online and still missing: the files of this version are gone (a newer one was put up); start that one.
      if (retry.online()) {
        logger.warn(`the ${error.area} code is still missing while online; the app starts again`, e);
        retry.reload();
      }
      return;
    }
    onLoaded();
  };
  return (
    <Box role="alert" sx={{ ...centred, ...(kind === 'page' ? onPage : { p: 3 }), gap: 2, px: 3 }}>
      <Typography color="ink">
        <Tr text={UiTexts.txtPageNotLoaded} />
      </Typography>
      <Box
        component="button"
        type="button"
        disabled={busy}
        onClick={() => void tryAgain()}
        sx={{
          font: 'inherit',
          fontWeight: 500,
          textTransform: 'uppercase',
          letterSpacing: '0.03em',
          color: 'common.white',
          bgcolor: 'common.black',
          border: 0,
          borderRadius: 1,
          px: 2,
          py: 1,
          cursor: 'pointer',
          '&:disabled': { opacity: 0.5, cursor: 'default' },
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
        }}
      >
        <Tr text={UiTexts.txtTryAgain} />
      </Box>
    </Box>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /** A page shows the loading state while its code arrives; a popup shows nothing until then. */
  kind: 'page' | 'popup';
  retry?: ScreenRetry;
}

/**
 * Holds one route's view: the loading state while the view's code arrives, and a clear message with
 * "Try Again" when the code cannot be loaded. Other errors pass on unchanged.
 */
export class ScreenBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenLoadError) logger.warn(error.message, error.cause);
  }

  override render(): ReactNode {
    const { error } = this.state;
    const { kind, children } = this.props;
    // Only code that could not be loaded is this boundary's to show; anything else goes on up.
    if (error !== null && !(error instanceof ScreenLoadError)) throw error;
    if (error) return <LoadFailed error={error} kind={kind} retry={this.props.retry ?? browserRetry} onLoaded={() => this.setState({ error: null })} />;
    return <Suspense fallback={kind === 'page' ? <ScreenLoading /> : null}>{children}</Suspense>;
  }
}
