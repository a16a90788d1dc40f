import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import type { WebViewEvents, WebViewPort, WebViewSession } from '../platform/webview';
import { originOf } from '../platform/webview';
import { useAppEnv } from './AppEnv';
import { pageRoute } from './dialogs';
import type { Navigator } from './navigator';
import { useNavigator, useRoute } from './NavigatorHost';
import { ScreenState } from './ScreenState';
import { useScreenState } from './screenStateHook';
import { logger, redactUrl } from '../log/logger';

/** Navigations to the video site's www pages are refused; its other hosts are not. */
export const REFUSED_NAVIGATION_PREFIX = 'https://www.youtube.com/';
/** The script channel whose texts show as snack bars. */
export const TOASTER_CHANNEL = 'Toaster';

/** The navigation filter: true when the page may go to `url`. */
export function allowNavigation(url: string): boolean {
  return !url.startsWith(REFUSED_NAVIGATION_PREFIX);
}

export interface Toast {
  readonly id: number;
  readonly text: string;
}

export class _WebViewContainerState extends ScreenState {
  /** 1 while the cover is shown, 0 once the first page has finished loading. */
  coverIndex = 1;
  /** Snack bars waiting to be shown, the first one on screen. */
  toasts: Toast[] = [];
  private session: WebViewSession | null = null;
  private opening = false;
  private nextToast = 1;

  constructor(
    readonly url: string,
    readonly title: string,
    private readonly webView: WebViewPort | undefined,
    private readonly leave: () => void,
  ) {
    super();
  }

  /** Opens the page (once), drawing into `host` where the platform draws inline. */
  async attach(host: HTMLElement | null): Promise<void> {
    if (this.opening || !this.webView) {
      if (!this.webView) logger.warn('no web view on this platform');
      return;
    }
    this.opening = true;
    try {
      const session = await this.webView.open(
        host,
        { url: this.url, title: this.title, channels: [TOASTER_CHANNEL], blockedPrefixes: [REFUSED_NAVIGATION_PREFIX] },
        this.events,
      );
      if (this.mounted) this.session = session;
      else void session.close();
    } catch (e) {
      // The cover stays, as for a page that does not load.
      logger.warn('web view could not open', e);
    }
  }

  readonly events: WebViewEvents = {
    onPageStarted: (url) => logger.debug(`Page started loading: ${redactUrl(url)}`),
    onPageFinished: (url) => {
      logger.debug(`Page finished loading: ${redactUrl(url)}`);
      if (this.coverIndex !== 0) this.setState(() => (this.coverIndex = 0));
    },
    onNavigationRequest: (url) => {
      const allowed = allowNavigation(url);
      if (allowed) logger.debug(`allowing navigation to ${redactUrl(url)}`);
      else logger.debug(`blocking navigation to ${redactUrl(url)}}`);
      return allowed;
    },
    onChannelMessage: (channel, message, origin) => {
      // Only the site the app opened may talk to it.
      if (channel !== TOASTER_CHANNEL || origin === '' || origin !== originOf(this.url)) {
        logger.debug(`channel message from another origin dropped`);
        return;
      }
      this.setState(() => (this.toasts = [...this.toasts, { id: this.nextToast++, text: message }]));
    },
    onClosed: () => {
      this.session = null;
      this.leave();
    },
  };

  /** The snack bar on screen went away. */
  toastDone(id: number): void {
    this.setState(() => (this.toasts = this.toasts.filter((t) => t.id !== id)));
  }

  /** Where the page cannot be fully shown inside the app, the user may open it outside. */
  get canOpenOutside(): boolean {
    return this.webView?.limited === true;
  }

  openOutside(): void {
    this.webView?.openExternal(this.url).catch((e: unknown) => logger.warn('could not open the page outside', e));
  }

  override dispose(): void {
    void this.session?.close();
    this.session = null;
  }
}

/** A page that shows one web address inside the app, under a black bar with its title as written. */
export function WebViewContainer({ url, title }: { url: string; title: string }): ReactNode {
  const { platform } = useAppEnv();
  const nav = useNavigator();
  const route = useRoute();
  const state = useScreenState(() => new _WebViewContainerState(url, title, platform.webView, () => nav.removeRoute(route)));
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void state.attach(host.current);
  }, [state]);
  const toast = state.toasts[0];

  return (
    <Box data-screen="WebViewContainer" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="black" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.removeRoute(route)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {title}
          </Typography>
          {state.canOpenOutside && (
            <IconButton color="inherit" aria-label="Open in a new tab" onClick={() => state.openOutside()}>
              <OpenInNewIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box ref={host} sx={{ position: 'absolute', inset: 0 }} />
        {state.coverIndex === 1 && (
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'common.white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading page" />
          </Box>
        )}
      </Box>
      <Snackbar
        key={toast?.id}
        open={toast !== undefined}
        message={toast?.text}
        autoHideDuration={4000}
        onClose={(_e, reason) => reason !== 'clickaway' && toast && state.toastDone(toast.id)}
      />
    </Box>
  );
}

/** Pushes the web view page as a full-screen page over `context`. */
export function openWebViewContainer(context: Navigator, url: string, title: string): Promise<unknown> {
  return context.push(pageRoute(() => <WebViewContainer url={url} title={title} />, { fullscreenDialog: true }));
}
