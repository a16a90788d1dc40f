/**
 * The one helper behind every service request a screen sends: the reachability probe, the loading dialog
 * under the screen's loader key, the form-encoded POST, the time-out with its one-at-a-time warning, the
 * fixed error alerts, the response cache (an entry of 4 characters or fewer counts as none) and the
 * silent refresh. A request that departs from the common pattern says so through the switches and hooks
 * of its `RequestSpec`; nothing here needs copying.
 */
import type { Settings } from '../config/settings';
import { parseJson, type JsonValue } from '../models/json';
import type { FormFields, HostLookupPort, HttpPort, HttpResponse } from '../platform/ports';
import { HttpTimeoutError } from '../platform/ports';
import type { SingleTone } from '../singleton';
import type { AppDialogs } from '../ui/appDialogs';
import { closeLoadingDialog } from '../ui/loading';
import type { Navigator } from '../ui/navigator';
import { logger, redactUrl } from '../log/logger';
import { UiTexts } from '../texts/UiTexts';
import type { Preferences } from './Preferences';

/** How long a foreground request waits for its reply. */
export const REQUEST_TIMEOUT_MS = 300_000;
/** A cached body shorter than this counts as no cache. */
export const MIN_CACHE_LENGTH = 5;
/** The catalogue service's path, with its bare "?". */
export const CATALOGUE_PATH = '/sltp/webservice.php?';

/** The end of a request after a reply other than 200; it shows nothing beyond the one alert. */
export class FailedToLoadRequest extends Error {
  constructor(readonly status: number) {
    super('Failed to load request');
    this.name = 'FailedToLoadRequest';
  }
}

/** The end of a request whose reply did not come in time. */
export class RequestTimedOut extends Error {
  constructor() {
    super('Request timed out');
    this.name = 'RequestTimedOut';
  }
}

/** The settings a request reads: the service's and the panel's addresses, the shared form value, the probe host. */
export type RequestSettings = Pick<Settings, 'serviceBaseUrl' | 'panelBaseUrl' | 'sharedFormValue' | 'probeHosts'>;

/** An address on the maker's service. */
export function serviceUrl(settings: Pick<Settings, 'serviceBaseUrl'>, path: string): string {
  return settings.serviceBaseUrl.replace(/\/+$/, '') + path;
}

/** An address on the notification panel. */
export function panelUrl(settings: Pick<Settings, 'panelBaseUrl'>, path: string): string {
  return settings.panelBaseUrl.replace(/\/+$/, '') + path;
}

/** The catalogue service's address. */
export function catalogueUrl(settings: Pick<Settings, 'serviceBaseUrl'>): string {
  return serviceUrl(settings, CATALOGUE_PATH);
}

/** A catalogue form: `secret_strign`, then `request`, then the operation's own fields in their order. */
export function catalogueForm(settings: Pick<Settings, 'sharedFormValue'>, operation: string, fields: FormFields = []): FormFields {
  return [['secret_strign', settings.sharedFormValue], ['request', operation], ...fields];
}

/**
 * The reachability probe: the network counts as present when the look-up gives at least one address and
 * the first is not empty. A look-up that fails rejects (callers decide what that means).
 */
export async function probeReachability(lookup: HostLookupPort, host: string): Promise<boolean> {
  const addresses = await lookup.lookup(host);
  return addresses.length > 0 && (addresses[0] ?? '') !== '';
}

/** True for a cache entry that counts: present and longer than 4 characters. */
export function usableCache(entry: string | null | undefined): entry is string {
  return typeof entry === 'string' && entry.length >= MIN_CACHE_LENGTH;
}

/** What a request needs from the screen that sends it. */
export interface RequestScreen {
  ports: { http: HttpPort; hostLookup: HostLookupPort };
  /** The settings in force (the probe host; the addresses and form value a request is built from). */
  settings: RequestSettings;
  prefs: Preferences;
  /** The screen's navigator; dialogs go on its root. */
  navigator: Navigator;
  /** Draws the loading dialog and the time-out warning. */
  dialogs: Pick<AppDialogs, 'showLoading' | 'requestTimeout'>;
  /** The app-wide state, which shows the time-out warning one at a time (`showDialogBoxTimeout`). */
  timeoutWarning: Pick<SingleTone, 'showDialogBoxTimeout'>;
  /** The screen's loader key (see `newLoaderKey`). */
  loaderKey: string;
  /** True while the screen is on screen; alerts and the time-out warning need it. Always, when absent. */
  isOnScreen?: () => boolean;
  /** The screen's alert box. */
  showAlert: (text: string) => void;
}

/** An alert text, or null for no alert. */
export type AlertText = string | null;

export type RequestOutcome<M> =
  | { kind: 'applied'; model: M; source: 'network' | 'cache' }
  | { kind: 'offline' }
  | { kind: 'statusFalse'; model: M }
  | { kind: 'httpError'; status: number }
  | { kind: 'timeout' }
  | { kind: 'failed'; error: unknown }
  /** The cached body could not be read; nothing of it was shown. */
  | { kind: 'unreadableCache' };

/** The outcome, with the silent refresh when the cache was used. */
export type RequestResult<M> = RequestOutcome<M> & { refresh?: Promise<RequestOutcome<M>> };

export interface RequestHooks<M> {
  /** The probe found no network (after its alert). */
  onOffline?(): void;
  /** Right before the request goes out. */
  onSend?(): void;
  /** A reply came (after the loading dialog closed), before it is read. */
  onReply?(response: HttpResponse): void;
  /** A reply other than 200 (after its one alert). */
  onHttpError?(status: number): void;
  /** The envelope's status was false (after its alert). */
  onStatusFalse?(model: M): void;
  /** The time was up (after the warning, with the loading dialog closed). */
  onTimeout?(): void;
  /** What reached the catch-all: a look-up error, the end after a time-out, an unreadable reply, a network error. */
  onFailure?(error: unknown): void;
  /** Always last, with the outcome. */
  onSettled?(outcome: RequestOutcome<M>): void;
}

export interface RefreshSpec<M> {
  /** Send the silent refresh after showing a usable cache (default true). */
  enabled?: boolean;
  /** Time-out of the refresh; null (the default) waits as long as it takes. A time-out shows nothing. */
  timeoutMs?: number | null;
  /** Open the loading dialog when the cached body cannot be read (closed when the refresh's reply comes). */
  loadingOnUnreadableCache?: boolean;
  /** What the refresh does with good data (stored already); default: `apply` with source 'network'. */
  onData?(model: M): void | Promise<void>;
  /** A refresh that failed in any way (otherwise swallowed). */
  onFailure?(outcome: RequestOutcome<M>): void;
}

export interface RequestSpec<M> {
  method?: 'POST' | 'GET';
  url: string;
  /** Form fields, sent form-encoded in this order. */
  form?: FormFields;
  /** Builds the reply model from the decoded JSON; throws on a reply of the wrong shape. */
  decode(json: JsonValue): M;
  /** Whether the reply counts as success; default: the envelope's "status" is true. */
  isSuccess?(model: M): boolean;
  /** Applies good data to the screen (sort, mark, redraw). */
  apply(model: M, source: 'network' | 'cache'): void | Promise<void>;

  /** Run the reachability probe first (default true). */
  probe?: boolean;
  /** A look-up that fails counts as no network (default false: it goes to the catch-all). */
  probeFailureIsOffline?: boolean;
  /** Alert when the probe finds no network (default "Internet is not connected"). */
  offlineAlert?: AlertText;
  /** Loading-dialog text (default "Please wait..."); null for no loading dialog. */
  loadingText?: string | null;
  /** Time-out in milliseconds (default 300 s); null waits as long as it takes. */
  timeoutMs?: number | null;
  /** Show the shared time-out warning when the time is up (default true). */
  timeoutWarning?: boolean;
  /** Alert for a reply other than 200 (default "Some Error Occurred, Please try again."). */
  httpErrorAlert?: AlertText;
  /** Alert for an envelope whose status is false (default "Some Error Occurred, Please try again."). */
  statusFalseAlert?: AlertText;
  /** Alert of the catch-all (default none). */
  catchAllAlert?: AlertText;

  /** Preference key of the response cache; with it, a usable entry is shown at once and refreshed. */
  cacheKey?: string;
  refresh?: RefreshSpec<M>;
  hooks?: RequestHooks<M>;
}

function envelopeStatus(model: unknown): boolean {
  return typeof model === 'object' && model !== null && (model as { status?: unknown }).status === true;
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

class Run<M> {
  constructor(
    private readonly screen: RequestScreen,
    private readonly spec: RequestSpec<M>,
  ) {}

  private onScreen(): boolean {
    return this.screen.isOnScreen ? this.screen.isOnScreen() : true;
  }

  private alert(text: AlertText | undefined, fallback: AlertText): void {
    const t = text === undefined ? fallback : text;
    if (t !== null && this.onScreen()) this.screen.showAlert(t);
  }

  private success(model: M): boolean {
    return this.spec.isSuccess ? this.spec.isSuccess(model) : envelopeStatus(model);
  }

  private openLoading(text: string): void {
    void this.screen.dialogs.showLoading(this.screen.navigator, this.screen.loaderKey, text);
  }

  private closeLoading(): void {
    closeLoadingDialog(this.screen.navigator, this.screen.loaderKey);
  }

  private send(timeoutMs: number | null): Promise<HttpResponse> {
    const { spec } = this;
    return this.screen.ports.http.request({
      method: spec.method ?? 'POST',
      url: spec.url,
      ...(spec.form ? { form: spec.form } : {}),
      ...(timeoutMs === null ? {} : { timeoutMs }),
    });
  }

  private settle(outcome: RequestOutcome<M>): RequestOutcome<M> {
    this.spec.hooks?.onSettled?.(outcome);
    return outcome;
  }

  async foreground(): Promise<RequestOutcome<M>> {
    const { spec, screen } = this;
    const hooks = spec.hooks ?? {};
    const loadingText = spec.loadingText === undefined ? UiTexts.txtPleaseWait : spec.loadingText;
    let loading = false;
    try {
      if (spec.probe !== false) {
        let online: boolean;
        try {
          online = await probeReachability(screen.ports.hostLookup, screen.settings.probeHosts[0]);
        } catch (e) {
          if (!spec.probeFailureIsOffline) throw e;
          online = false;
        }
        if (!online) {
          this.alert(spec.offlineAlert, UiTexts.txtInternetNotConnected);
          hooks.onOffline?.();
          return this.settle({ kind: 'offline' });
        }
      }
      if (loadingText !== null) {
        this.openLoading(loadingText);
        loading = true;
      }
      hooks.onSend?.();
      let response: HttpResponse;
      try {
        response = await this.send(spec.timeoutMs === undefined ? REQUEST_TIMEOUT_MS : spec.timeoutMs);
      } catch (e) {
        if (!(e instanceof HttpTimeoutError)) throw e;
        // The shared time-out handler: the warning over the sending screen, if it is still there.
        if (spec.timeoutWarning !== false && this.onScreen()) screen.timeoutWarning.showDialogBoxTimeout(screen.navigator, screen.dialogs);
        if (loading) this.closeLoading();
        loading = false;
        hooks.onTimeout?.();
        throw new RequestTimedOut();
      }
      if (loading) this.closeLoading();
      loading = false;
      hooks.onReply?.(response);
      if (response.status !== 200) {
        this.alert(spec.httpErrorAlert, UiTexts.txtSomeErrorApi);
        hooks.onHttpError?.(response.status);
        throw new FailedToLoadRequest(response.status);
      }
      const model = spec.decode(parseJson(response.body));
      if (!this.success(model)) {
        this.alert(spec.statusFalseAlert, UiTexts.txtSomeErrorApi);
        hooks.onStatusFalse?.(model);
        return this.settle({ kind: 'statusFalse', model });
      }
      await spec.apply(model, 'network');
      if (spec.cacheKey !== undefined) await screen.prefs.setString(spec.cacheKey, response.body);
      return this.settle({ kind: 'applied', model, source: 'network' });
    } catch (e) {
      // Whatever ended the request, its loading dialog does not stay behind.
      if (loading) this.closeLoading();
      if (e instanceof FailedToLoadRequest) return this.settle({ kind: 'httpError', status: e.status });
      logger.warn(`request to ${redactUrl(spec.url)} failed: ${errorName(e)}`);
      this.alert(spec.catchAllAlert, null);
      hooks.onFailure?.(e);
      return this.settle(e instanceof RequestTimedOut ? { kind: 'timeout' } : { kind: 'failed', error: e });
    }
  }

  async cached(entry: string): Promise<RequestResult<M>> {
    const { spec } = this;
    let shown: RequestOutcome<M>;
    let unreadable = false;
    try {
      const model = spec.decode(parseJson(entry));
      if (this.success(model)) {
        await spec.apply(model, 'cache');
        shown = { kind: 'applied', model, source: 'cache' };
      } else {
        this.alert(spec.statusFalseAlert, UiTexts.txtSomeErrorApi);
        shown = { kind: 'statusFalse', model };
      }
    } catch (e) {
      logger.warn(`cached reply under "${spec.cacheKey ?? ''}" unreadable: ${errorName(e)}`);
      unreadable = true;
      shown = { kind: 'unreadableCache' };
    }
    this.settle(shown);
    if (spec.refresh?.enabled === false) return shown;
    const withLoading = unreadable && spec.refresh?.loadingOnUnreadableCache === true;
    if (withLoading) this.openLoading(spec.loadingText ?? UiTexts.txtPleaseWait);
    return { ...shown, refresh: this.silentRefresh(withLoading) };
  }

  /** The same request again, without probe, alerts or warning; every failure is swallowed. */
  private async silentRefresh(loading: boolean): Promise<RequestOutcome<M>> {
    const { spec, screen } = this;
    const refresh = spec.refresh ?? {};
    let outcome: RequestOutcome<M>;
    try {
      const response = await this.send(refresh.timeoutMs ?? null);
      if (loading) this.closeLoading();
      loading = false;
      if (response.status !== 200) {
        outcome = { kind: 'httpError', status: response.status };
      } else {
        const model = spec.decode(parseJson(response.body));
        if (!this.success(model)) {
          outcome = { kind: 'statusFalse', model };
        } else {
          if (spec.cacheKey !== undefined) await screen.prefs.setString(spec.cacheKey, response.body);
          if (refresh.onData) await refresh.onData(model);
          else await spec.apply(model, 'network');
          return { kind: 'applied', model, source: 'network' };
        }
      }
    } catch (e) {
      if (loading) this.closeLoading();
      outcome = e instanceof HttpTimeoutError ? { kind: 'timeout' } : { kind: 'failed', error: e };
      logger.debug(`silent refresh of ${redactUrl(spec.url)} failed: ${errorName(e)}`);
    }
    refresh.onFailure?.(outcome);
    return outcome;
  }
}

/**
 * Sends one service request for a screen. Without a cache key (or without a usable cache entry) it runs
 * the foreground request; with a usable entry it shows the cached data at once and refreshes silently
 * (the result's `refresh`). Never rejects: every ending is an outcome.
 */
export async function serviceRequest<M>(screen: RequestScreen, spec: RequestSpec<M>): Promise<RequestResult<M>> {
  const run = new Run(screen, spec);
  if (spec.cacheKey !== undefined) {
    const entry = screen.prefs.getString(spec.cacheKey);
    if (usableCache(entry)) return run.cached(entry);
  }
  return run.foreground();
}

/** The fields of a quiet request: no probe, no loading dialog, no time-out, nothing shown whatever the outcome. */
export const QUIET_REQUEST = {
  probe: false,
  loadingText: null,
  timeoutMs: null,
  timeoutWarning: false,
  httpErrorAlert: null,
  statusFalseAlert: null,
  catchAllAlert: null,
} as const;
