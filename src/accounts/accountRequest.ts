import type { HostLookupPort, HttpPort } from '../platform/ports';
import { HttpNetworkError } from '../platform/ports';
import type { Preferences } from '../services/Preferences';
import { serviceRequest, type RequestResult, type RequestScreen, type RequestSettings, type RequestSpec } from '../services/request';
import type { SingleTone } from '../singleton';
import type { AppDialogs } from '../ui/appDialogs';
import type { Navigator } from '../ui/navigator';
import { logger } from '../log/logger';
import { UiTexts } from '../texts/UiTexts';

/** The ports an account page sends its request through. */
export interface AccountPorts {
  http: HttpPort;
  hostLookup: HostLookupPort;
}

/** What an account page's state takes from the app environment. */
export interface AccountEnv {
  /** The settings its requests are built from. */
  settings: RequestSettings;
  prefs: Preferences;
  platform: AccountPorts;
  /** The dialogs of its requests (loading dialog, time-out warning). */
  dialogs: AppDialogs;
  /** The app-wide state, which shows the time-out warning one at a time. */
  app: Pick<SingleTone, 'showDialogBoxTimeout'>;
}

/** How an account page's requests reach the service and its alerts. */
export function accountRequestScreen(
  page: { readonly mounted: boolean },
  navigator: Navigator,
  env: AccountEnv,
  loaderKey: string,
  showAlert: (text: string) => void,
): RequestScreen {
  return {
    ports: env.platform,
    settings: env.settings,
    prefs: env.prefs,
    navigator,
    dialogs: env.dialogs,
    timeoutWarning: env.app,
    loaderKey,
    isOnScreen: () => page.mounted,
    showAlert,
  };
}

/**
 * An account page's request: sent without the reachability probe. Its loading dialog is closed however
 * the request ends; a request that gets no reply at all (no connection, host not found) says "Internet is
 * not connected"; a time-out shows only the shared warning; a reply that cannot be read shows nothing.
 */
export async function accountRequest<M>(screen: RequestScreen, spec: RequestSpec<M>): Promise<RequestResult<M>> {
  const hooks = spec.hooks ?? {};
  const result = await serviceRequest(screen, {
    ...spec,
    probe: false,
    catchAllAlert: null,
    hooks: {
      ...hooks,
      onFailure: (error) => {
        if (error instanceof HttpNetworkError && (screen.isOnScreen?.() ?? true)) screen.showAlert(UiTexts.txtInternetNotConnected);
        hooks.onFailure?.(error);
      },
    },
  });
  logger.debug('completed');
  return result;
}
