/*
 * Drives `serviceRequest` from probe to outcome on an in-memory platform with a fake clock.
 * `fixture` builds a screen whose alerts, applied data and loading state are recorded, `script`
 * sets how the host look-up and the service answer, `spec` describes the request, and `runToEnd`
 * carries it past the time-out and through any background refresh. One table covers the outcomes
 * of fetching with and without a cache; the tests after it cover the form and time-out, the
 * switches, the time-out warning and an unreadable cache.
 */
import { describe, expect, it } from 'vitest';
import { isJsonMap, type JsonValue } from '../models/json';
import { createMemoryPlatform, flushMicrotasks, MemoryHttp, type MemoryPlatform } from '../platform/memory';
import { HttpNetworkError, type HttpRequest } from '../platform/ports';
import type { Settings } from '../config/settings';
import { LoadingDialog } from '../ui/LoadingDialog';
import { newLoaderKey } from '../ui/loading';
import { testDialogs } from '../test/testEnv';
import { AppRoute, Navigator } from '../ui/navigator';
import { Preferences } from './Preferences';
import { catalogueForm, catalogueUrl, REQUEST_TIMEOUT_MS, serviceRequest, type RequestOutcome, type RequestScreen, type RequestSpec } from './request';
import { testApp } from '../test/appState';
import { testSettings } from '../test/settings';

interface Envelope {
  status: boolean;
  items: string[];
}

/** A small reply model: {"status": boolean, "data": [text]}; anything else fails. */
function decode(json: JsonValue): Envelope {
  // Throwing is how a decoder reports a reply of the wrong shape. A fetched reply that cannot be
  // read ends as "failed", a stored one as "unreadableCache".
  if (!isJsonMap(json) || typeof json.status !== 'boolean') throw new TypeError('not an envelope');
  // A missing list is allowed, so `FALSE`, which has no "data", still decodes to an envelope and
  // ends as "statusFalse" rather than "failed".
  const data = Array.isArray(json.data) ? json.data : [];
  return { status: json.status, items: data.filter((x): x is string => typeof x === 'string') };
}

const GOOD = JSON.stringify({ status: true, data: ['fresh'] });
/**
 * Differs from `GOOD` in its item, so the applied data shows whether it came from the store or
 * from the reply.
 */
const CACHED = JSON.stringify({ status: true, data: ['cached'] });
const FALSE = JSON.stringify({ status: false, status_message: 'Failed' });

/**
 * Two sources can give this text: the request's own alert when the probe finds no network, and the
 * `catchAllAlert` some cases pass in. The expected outcome tells them apart.
 */
const NO_NET = 'Internet is not connected';
const SOME_ERROR = 'Some Error Occurred, Please try again.';

interface Fixture {
  p: MemoryPlatform;
  prefs: Preferences;
  nav: Navigator;
  screen: RequestScreen;
  alerts: string[];
  /**
   * Items with their source, in the order applied; a cache hit followed by a good refresh leaves
   * two entries.
   */
  applied: Array<[string[], 'network' | 'cache']>;
  /** Whether the loading dialog was open when each request went out. */
  loadingAtSend: boolean[];
  onScreen: { value: boolean };
}

async function fixture(stored: Record<string, string> = {}, settings: Settings = testSettings()): Promise<Fixture> {
  const p = createMemoryPlatform();
  // Seeded before `Preferences.open`, in the stored form of a text value: a type mark "s" and the
  // text under "v".
  for (const [k, v] of Object.entries(stored)) p.keyValue.data.set(k, JSON.stringify({ t: 's', v }));
  const prefs = await Preferences.open(p.keyValue);
  const nav = new Navigator();
  void nav.push(new AppRoute(() => null, { name: 'page' }));
  const alerts: string[] = [];
  const onScreen = { value: true };
  const screen: RequestScreen = {
    ports: p,
    settings,
    prefs,
    navigator: nav,
    dialogs: testDialogs,
    timeoutWarning: testApp(),
    loaderKey: newLoaderKey('test'),
    showAlert: (t) => alerts.push(t),
    // Reads the holder at call time, so a test can leave or re-enter the screen after the fixture
    // is built.
    isOnScreen: () => onScreen.value,
  };
  const f: Fixture = { p, prefs, nav, screen, alerts, applied: [], loadingAtSend: [], onScreen };
  return f;
}

/**
 * A request with a cache key and the default switches. `extra` is spread last, so a case can
 * replace a field or switch it off with an explicit undefined, as the switches test does with
 * `cacheKey`.
 */
function spec(f: Fixture, extra: Partial<RequestSpec<Envelope>> = {}): RequestSpec<Envelope> {
  return {
    url: catalogueUrl(f.screen.settings),
    form: catalogueForm(f.screen.settings, 'all_public_app'),
    decode,
    apply: (m, source) => void f.applied.push([m.items, source]),
    cacheKey: 'publicTreatmentData',
    ...extra,
  };
}

type Probe = 'online' | 'offline' | 'lookupError';
type Reply = { status: number; body: string } | 'hang' | 'networkError';

/**
 * An "offline" look-up succeeds with no addresses, whereas "lookupError" makes the look-up itself
 * fail. The request treats the two differently unless `probeFailureIsOffline` is set. "online"
 * leaves the platform's look-up as it is.
 */
function script(f: Fixture, probe: Probe, reply: Reply): void {
  if (probe === 'offline') f.p.hostLookup.lookup = async () => [];
  if (probe === 'lookupError') f.p.hostLookup.reachable = false;
  const answer = (req: HttpRequest) => {
    void req;
    // Noted as the request goes out, before any answer, since by the end the dialog is closed in
    // every case of the table.
    f.loadingAtSend.push(LoadingDialog.isOpen(f.nav, f.screen.loaderKey));
    if (reply === 'networkError') throw new HttpNetworkError('connection refused');
    if (reply === 'hang') return MemoryHttp.hang()(req);
    return { status: reply.status, body: reply.body, headers: {} };
  };
  f.p.http.handler = answer;
}

/** Runs a request to its end, letting the fake clock run past the time-out. */
async function runToEnd(f: Fixture, s: RequestSpec<Envelope>) {
  const pending = serviceRequest(f.screen, s);
  // Lets the probe finish and the request start, so that its time-out is already running when the
  // clock moves.
  await flushMicrotasks();
  await f.p.clock.advance(REQUEST_TIMEOUT_MS);
  const result = await pending;
  // A cache hit returns while its refresh is still under way. Waiting here keeps later checks from
  // reading the alerts, applied data and stored text too early.
  const refreshed = result.refresh ? await result.refresh : undefined;
  return { result, refreshed };
}

describe('service request', () => {
  it.each<{
    name: string;
    probe: Probe;
    reply: Reply;
    cache?: string;
    extra?: Partial<RequestSpec<Envelope>>;
    outcome: RequestOutcome<Envelope>['kind'];
    alerts: string[];
    /**
     * One entry per request sent, so an empty list also proves that none went out. For the cached
     * case while offline, [false] shows that the refresh was sent without a loading dialog even
     * though the look-up finds nothing.
     */
    loading: boolean[];
    applied: Array<[string[], 'network' | 'cache']>;
    /**
     * Null means the store is unchanged: the seeded text if there was one, otherwise nothing.
     */
    cacheAfter: string | null;
    warning?: boolean;
  }>([
    {
      name: 'good reply',
      probe: 'online',
      reply: { status: 200, body: GOOD },
      outcome: 'applied',
      alerts: [],
      loading: [true],
      applied: [[['fresh'], 'network']],
      cacheAfter: GOOD,
    },
    {
      name: 'no network at the probe',
      probe: 'offline',
      reply: { status: 200, body: GOOD },
      outcome: 'offline',
      alerts: [NO_NET],
      loading: [],
      applied: [],
      cacheAfter: null,
    },
    {
      name: 'look-up error, silent catch-all',
      probe: 'lookupError',
      reply: { status: 200, body: GOOD },
      outcome: 'failed',
      alerts: [],
      loading: [],
      applied: [],
      cacheAfter: null,
    },
    {
      name: 'look-up error counted as no network',
      probe: 'lookupError',
      reply: { status: 200, body: GOOD },
      extra: { probeFailureIsOffline: true },
      outcome: 'offline',
      alerts: [NO_NET],
      loading: [],
      applied: [],
      cacheAfter: null,
    },
    {
      name: 'status 500: exactly one alert',
      probe: 'online',
      reply: { status: 500, body: 'oops' },
      extra: { catchAllAlert: NO_NET },
      outcome: 'httpError',
      alerts: [SOME_ERROR],
      loading: [true],
      applied: [],
      cacheAfter: null,
    },
    {
      name: 'envelope status false',
      probe: 'online',
      reply: { status: 200, body: FALSE },
      outcome: 'statusFalse',
      alerts: [SOME_ERROR],
      loading: [true],
      applied: [],
      cacheAfter: null,
    },
    {
      name: 'reply that is not JSON, catch-all alert',
      probe: 'online',
      reply: { status: 200, body: '{"status":tr' },
      extra: { catchAllAlert: NO_NET },
      outcome: 'failed',
      alerts: [NO_NET],
      loading: [true],
      applied: [],
      cacheAfter: null,
    },
    { name: 'time-out', probe: 'online', reply: 'hang', outcome: 'timeout', alerts: [], loading: [true], applied: [], cacheAfter: null, warning: true },
    {
      name: 'time-out, then the catch-all alert',
      probe: 'online',
      reply: 'hang',
      extra: { catchAllAlert: NO_NET },
      outcome: 'timeout',
      alerts: [NO_NET],
      loading: [true],
      applied: [],
      cacheAfter: null,
      warning: true,
    },
    {
      name: 'cache of 4 characters counts as none',
      probe: 'online',
      reply: { status: 200, body: GOOD },
      cache: 'null',
      outcome: 'applied',
      alerts: [],
      loading: [true],
      applied: [[['fresh'], 'network']],
      cacheAfter: GOOD,
    },
    {
      name: 'usable cache while offline: shown, refresh fails silently',
      probe: 'offline',
      reply: 'networkError',
      cache: CACHED,
      outcome: 'applied',
      alerts: [],
      loading: [false],
      applied: [[['cached'], 'cache']],
      cacheAfter: CACHED,
    },
    {
      name: 'usable cache, refresh brings new data',
      probe: 'online',
      reply: { status: 200, body: GOOD },
      cache: CACHED,
      outcome: 'applied',
      alerts: [],
      loading: [false],
      applied: [
        [['cached'], 'cache'],
        [['fresh'], 'network'],
      ],
      cacheAfter: GOOD,
    },
    {
      name: 'usable cache, refresh with status false keeps it',
      probe: 'online',
      reply: { status: 200, body: FALSE },
      cache: CACHED,
      outcome: 'applied',
      alerts: [],
      loading: [false],
      applied: [[['cached'], 'cache']],
      cacheAfter: CACHED,
    },
    {
      name: 'usable cache, refresh times out without warning',
      probe: 'online',
      reply: 'hang',
      cache: CACHED,
      extra: { refresh: { timeoutMs: REQUEST_TIMEOUT_MS } },
      outcome: 'applied',
      alerts: [],
      loading: [false],
      applied: [[['cached'], 'cache']],
      cacheAfter: CACHED,
      warning: false,
    },
  ])('$name', async (c) => {
    const f = await fixture(c.cache === undefined ? {} : { publicTreatmentData: c.cache });
    script(f, c.probe, c.reply);
    const { result } = await runToEnd(f, spec(f, c.extra));

    expect(result.kind).toBe(c.outcome);
    expect(f.alerts).toEqual(c.alerts);
    expect(f.loadingAtSend).toEqual(c.loading);
    expect(LoadingDialog.isOpen(f.nav, f.screen.loaderKey)).toBe(false);
    expect(f.applied).toEqual(c.applied);
    // A good reply is stored as the exact text received; failed, timed-out and status-false
    // replies leave the earlier text in place.
    expect(f.prefs.getString('publicTreatmentData')).toBe(c.cacheAfter ?? c.cache ?? null);
    expect(testApp().timeoutDialogShown).toBe(c.warning ?? false);
  });

  it('sends the catalogue form in order with the time-out, and waits the full 300 seconds', async () => {
    const f = await fixture({}, testSettings({ serviceBaseUrl: 'https://svc.test', sharedFormValue: 'Xy#12345678' }));
    script(f, 'online', 'hang');
    const pending = serviceRequest(f.screen, spec(f, { form: catalogueForm(f.screen.settings, 'get_treatments', [['group_ids', '7,9']]) }));
    await flushMicrotasks();
    // One millisecond short of the limit the dialog must still be up; the single millisecond that
    // follows ends the request. Together they pin the limit exactly.
    await f.p.clock.advance(REQUEST_TIMEOUT_MS - 1);
    expect(LoadingDialog.isOpen(f.nav, f.screen.loaderKey)).toBe(true);
    await f.p.clock.advance(1);
    expect((await pending).kind).toBe('timeout');

    const sent = f.p.http.requests[0]!;
    expect(sent).toMatchObject({ method: 'POST', url: 'https://svc.test/sltp/webservice.php?', timeoutMs: REQUEST_TIMEOUT_MS });
    // Pairs are compared in order: the shared value first, then the request name, then the extra
    // fields.
    expect(sent.form).toEqual([
      ['secret_strign', 'Xy#12345678'],
      ['request', 'get_treatments'],
      ['group_ids', '7,9'],
    ]);
  });

  it('a network error closes the loading dialog instead of leaving it on screen', async () => {
    const f = await fixture();
    script(f, 'online', 'networkError');
    const failures: unknown[] = [];
    const { result } = await runToEnd(f, spec(f, { catchAllAlert: NO_NET, hooks: { onFailure: (e) => failures.push(e) } }));
    expect(result.kind).toBe('failed');
    // Shows that the dialog really was open at sending, without which finding it closed afterwards
    // would prove nothing.
    expect(f.loadingAtSend).toEqual([true]);
    expect(LoadingDialog.isOpen(f.nav, f.screen.loaderKey)).toBe(false);
    expect(f.alerts).toEqual([NO_NET]);
    expect(failures).toHaveLength(1);
  });

  it('switches: no probe, no loading dialog, no time-out', async () => {
    const f = await fixture();
    // The look-up is scripted as offline on purpose: had the probe run, the outcome would be
    // "offline" instead of "applied".
    script(f, 'offline', { status: 200, body: GOOD });
    const { result } = await runToEnd(f, spec(f, { probe: false, loadingText: null, timeoutMs: null, cacheKey: undefined }));
    expect(result.kind).toBe('applied');
    expect(f.p.hostLookup.lookups).toEqual([]);
    expect(f.loadingAtSend).toEqual([false]);
    expect(f.p.http.requests[0]!.timeoutMs).toBeUndefined();
  });

  describe('time-out warning', () => {
    it('shows no second warning while one is open; the loading dialog still closes', async () => {
      const f = await fixture();
      script(f, 'online', 'hang');
      await runToEnd(f, spec(f));
      const warnings = () => f.nav.routes.filter((r) => r.kind === 'popup').length;
      expect(warnings()).toBe(1);
      // The first warning is still open here, so this run times out with one already showing.
      await runToEnd(f, spec(f));
      expect(warnings()).toBe(1);
      expect(LoadingDialog.isOpen(f.nav, f.screen.loaderKey)).toBe(false);
    });

    it('shows nothing when the screen has been left, nor while the run page suppresses it', async () => {
      const f = await fixture();
      script(f, 'online', 'hang');
      f.onScreen.value = false;
      // A catch-all alert is passed as well, to show that leaving the screen silences it along
      // with the warning.
      await runToEnd(f, spec(f, { catchAllAlert: NO_NET }));
      expect(testApp().timeoutDialogShown).toBe(false);
      expect(f.alerts).toEqual([]);

      // Back on screen, so the suppress flag alone can account for the missing warning below.
      f.onScreen.value = true;
      testApp().timeoutDialogSuppressed = true;
      await runToEnd(f, spec(f));
      expect(testApp().timeoutDialogShown).toBe(false);
      expect(f.nav.routes.filter((r) => r.kind === 'popup')).toHaveLength(0);
    });
  });

  describe('unreadable cache', () => {
    it('shows nothing of it; with the switch the loading dialog covers the refresh', async () => {
      // Valid JSON and longer than the 4 characters that count as no cache, but "status" is text,
      // so `decode` throws.
      const f = await fixture({ publicTreatmentData: '{"status": "yes", "data": 3}' });
      let release: (() => void) | undefined;
      f.p.http.handler = () =>
        new Promise((resolve) => {
          // Holds the reply back until the test lets it go, which leaves time to look at the
          // dialog while the refresh is pending.
          release = () => resolve({ status: 200, body: GOOD, headers: {} });
        });
      const result = await serviceRequest(f.screen, spec(f, { refresh: { loadingOnUnreadableCache: true } }));
      expect(result.kind).toBe('unreadableCache');
      expect(f.applied).toEqual([]);
      expect(LoadingDialog.isOpen(f.nav, f.screen.loaderKey)).toBe(true);
      // `release` is set only once the handler has been called, so the refresh must get as far as
      // sending before the next line.
      await flushMicrotasks();
      release!();
      expect((await result.refresh!).kind).toBe('applied');
      expect(LoadingDialog.isOpen(f.nav, f.screen.loaderKey)).toBe(false);
      expect(f.applied).toEqual([[['fresh'], 'network']]);
      // The refresh went to the network without a host look-up, although the spec does not switch
      // the probe off.
      expect(f.p.hostLookup.lookups).toEqual([]);
    });
  });
});
