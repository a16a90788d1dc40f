import type { HostLookupPort, HttpPort } from '../platform/ports';
import { HttpNetworkError } from '../platform/ports';
import { serviceRequest, type RequestResult, type RequestScreen, type RequestSpec } from '../services/request';
import { logger } from '../utils/logger';
import { SelectLanguage } from './SelectLanguage';

/** The ports an account page sends its request through. */
export interface AccountPorts {
  http: HttpPort;
  hostLookup: HostLookupPort;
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
        if (error instanceof HttpNetworkError && (screen.isOnScreen?.() ?? true)) screen.showAlert(SelectLanguage.txtInternetNotConnected);
        hooks.onFailure?.(error);
      },
    },
  });
  logger.debug('completed');
  return result;
}
