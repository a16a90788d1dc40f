/*
 * Drives `HomeScreenState` through whole openings of the home screen on an in-memory phone and
 * checks what can be seen outside it: requests sent, routes on the navigator, stored preferences
 * and the phone's own records. `seed` fills the key-value store, `openHome` puts a scripted web
 * service and a new navigator on that phone, starts the screen and lets pending promises run, and
 * the small readers such as `stackOf`, `dialogs` and `formOf` turn the results into plain values.
 * Passing one phone to `openHome` again stands for a later start of the app, with storage and
 * clock kept. App-wide state is reached through `testApp()` and `testGlobals()`, which tests also
 * change directly.
 */
import { isValidElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SelectLanguage } from '../accounts/SelectLanguage';
import { LogResponse } from '../models/LogData';
import { createMemoryPlatform, flushMicrotasks, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest, HttpResponse, PackageInfo, Platform } from '../platform/ports';
import { putSavedLog, readSavedLogs, RUN_LOG_UPLOAD_PATH } from '../run/runLog';
import { Preferences } from '../services/Preferences';
import { AppRoute, Navigator } from '../ui/navigator';
import { LATEST_MESSAGE_PATH } from '../services/latestMessage';
import { UPDATE_FCM_TOKEN_PATH } from '../services/pushToken';
import { type TilePage } from './HomeScreenLists';
import { HomeScreenState, type HomeDeps, type HomePages } from './HomeScreenState';
import { testApp, testGlobals, testLocalization, testScriptWord } from '../test/appState';
import { appRouter, appScreens, testDialogs } from '../test/testEnv';
import { homeScreenDialogs } from './HomeScreenDialogs';
import { testSettings } from '../test/settings';

/**
 * Times are in milliseconds, as the clock and the stored `messageSnoozeTime` and `InappReview`
 * are: an hour is 60 × 60 × 1000, so `DAY` comes to 86,400,000.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Holds just the three value types for which `seed` has a type tag; another type needs a tag there
 * too.
 */
type Stored = Record<string, number | boolean | string>;

/**
 * The scripted web service's record and its settings. The handler reads `tokenReply`, `messages`
 * and `uploadStatus` at each request, so a change made after `service` has returned still takes
 * effect.
 */
interface Service {
  requests: HttpRequest[];
  paths(): string[];
  tokenReply: HttpResponse;
  messages: Array<{ title: string; body: string }>;
  /** Outcome of the i-th run-log upload. */
  uploadStatus: (i: number) => number;
}

/**
 * Replaces the phone's HTTP handler. Each opening therefore starts with an empty request list and
 * an upload count of 0, even when the phone is one that an earlier start has used.
 */
function service(p: MemoryPlatform): Service {
  const s: Service = {
    requests: [],
    // Worked out at each call, so it includes requests that came after the service was made. The
    // host and query are dropped, which lets tests compare with the path constants.
    paths: () => s.requests.map((r) => new URL(r.url).pathname),
    tokenReply: { status: 200, body: '{"status":true,"status_message":"ok","data":[]}', headers: {} },
    messages: [],
    uploadStatus: () => 200,
  };
  // Counts run-log uploads alone; token and message requests do not move it. `uploadStatus(1)` is
  // thus the second log sent, whatever else went out before.
  let uploads = 0;
  p.http.handler = (req) => {
    // Recorded before any reply is chosen, so a request that ends in a 500 or 404 is still seen by
    // the tests.
    s.requests.push(req);
    const path = new URL(req.url).pathname;
    if (path === UPDATE_FCM_TOKEN_PATH) return s.tokenReply;
    if (path === LATEST_MESSAGE_PATH) {
      // Ids follow the position from 1, and the user id is 42 whoever asks, so message tests
      // should be seeded with user 42.
      const data = s.messages.map((m, i) => ({ id: i + 1, userid: 42, title: m.title, body: m.body, status: 1, created_at: '2026-01-01 10:00:00' }));
      // An empty list is answered with the status word "Failure" but HTTP 200: having no messages
      // is an ordinary reply here, not a transport error.
      return { status: 200, body: JSON.stringify({ meta_data: { status: data.length ? 'Success' : 'Failure', code: 200 }, data }), headers: {} };
    }
    // The body says `true` even with a 500, so a refused upload in these tests is refused by its
    // HTTP status alone.
    if (path === RUN_LOG_UPLOAD_PATH) return { status: s.uploadStatus(uploads++), body: '{"status":true}', headers: {} };
    return { status: 404, body: '', headers: {} };
  };
  return s;
}

const tilePages: TilePage[] = ['onboarding', 'treatments', 'dornel', 'hydration', 'orvella', 'tessel', 'analyzer', 'videos', 'unitTest'];
/**
 * Every page builder returns a plain string such as "page:dornel", which `shown` passes through
 * unchanged. "login" is added because the menu header opens it although it is no tile.
 */
const pages = Object.fromEntries([...tilePages, 'login'].map((k) => [k, () => `page:${k}`])) as unknown as HomePages;

/**
 * What `openHome` hands back: the phone and its preferences, plus the navigator, screen, service
 * and translator record that belong to this opening only.
 */
interface Home {
  p: MemoryPlatform;
  prefs: Preferences;
  nav: Navigator;
  state: HomeScreenState;
  s: Service;
  translatorCodes: Array<string | null>;
}

/** A user who is signed in, has seen the hint and has had the review prompt. */
const signedIn: Stored = { userId: 42, userName: 'demo', isLogin: true, MyLang: true, isVideoToolTips: true, InappReview: 1, InappReviewDone: true };

/**
 * Writes each value as JSON with a type tag before the preferences are opened: `userId: 42`
 * becomes {"t":"i","v":42}, `isLogin: true` becomes {"t":"b","v":true}, and strings get "s". Every
 * number is tagged "i", so seed whole numbers only.
 */
async function seed(stored: Stored): Promise<{ p: MemoryPlatform; prefs: Preferences }> {
  const p = createMemoryPlatform();
  for (const [k, v] of Object.entries(stored))
    p.keyValue.data.set(k, JSON.stringify({ t: typeof v === 'boolean' ? 'b' : typeof v === 'number' ? 'i' : 's', v }));
  return { p, prefs: await Preferences.open(p.keyValue) };
}

/**
 * The hooks run at different moments: `configure` when the service is in place but no screen
 * exists, `beforeStart` between the screen's construction and its `start()`.
 */
interface OpenOptions {
  /** The platform the screen sees (the phone's own by default). */
  platform?: Platform;
  /** Sets the service up before the screen starts. */
  configure?: (s: Service) => void;
  /** The package information read before the screen was made. */
  packageInfo?: PackageInfo;
  /** Looks at the screen once it is made, before it starts. */
  beforeStart?: (state: HomeScreenState) => void;
}

/** A home screen's dependencies over the phone, as start-up hands them down; `extra` replaces or adds. */
function homeDeps(phone: { p: MemoryPlatform; prefs: Preferences }, nav: Navigator, extra: Partial<HomeDeps> = {}): HomeDeps {
  // `extra` is spread last, so its entries win over the defaults. The home dialogs are built over
  // the same `nav`, which is why `dialogs` can find them among its routes.
  return {
    navigator: nav,
    settings: testSettings(),
    app: testApp(),
    scriptName: testScriptWord(),
    localization: testLocalization(),
    prefs: phone.prefs,
    orientation: phone.p.orientation,
    share: phone.p.share,
    screens: appScreens,
    dialogs: testDialogs,
    // Gives each text back unchanged, so texts stay English unless a test passes a translator of
    // its own.
    translate: async (t) => t,
    platform: phone.p,
    pages,
    homeDialogs: homeScreenDialogs(nav),
    connectivity: testGlobals().connectivity,
    ...extra,
  };
}

/** Opens a home screen over the given phone (a later start of the app reuses the phone). */
async function openHome(phone: { p: MemoryPlatform; prefs: Preferences }, opts: OpenOptions = {}): Promise<Home> {
  // The service must be installed before `configure` runs: a hook may wrap `http.handler`, as the
  // upload test does, and installing it afterwards would throw the wrapper away.
  const s = service(phone.p);
  opts.configure?.(s);
  // A new navigator for each opening keeps dialogs of an earlier start out of this one's counts.
  // Home is pushed first, so it is the bottom entry of every stack that the tests compare.
  const nav = new Navigator(null, appRouter());
  void nav.push(new AppRoute(() => 'page:home', { name: '/HomeScreen' }));
  const translatorCodes: Array<string | null> = [];
  const state = new HomeScreenState(
    homeDeps(phone, nav, {
      platform: opts.platform ?? phone.p,
      // Notes the code instead of setting a translator up; `void` turns the array length that
      // `push` returns into undefined.
      initTranslator: async (code) => void translatorCodes.push(code),
      packageInfo: opts.packageInfo,
    }),
  );
  // Must stay ahead of `start()`: this is where tests read what the first frame would show, before
  // any start-up chore has had a turn.
  opts.beforeStart?.(state);
  state.start();
  // `start()` is not awaited; its chores go on in promises. The 60 rounds let them finish before
  // the caller looks. A chore that needs many more turns calls for a further flush in the test.
  await flushMicrotasks(60);
  return { ...phone, nav, state, s, translatorCodes };
}

/**
 * Seeds and opens in one step. `tweak` changes the phone before the service and screen exist;
 * tests that need the phone beforehand, for instance to store a run log, call `seed` and
 * `openHome` themselves.
 */
async function startHome(stored: Stored = signedIn, tweak?: (p: MemoryPlatform) => void, configure?: (s: Service) => void): Promise<Home> {
  const phone = await seed(stored);
  tweak?.(phone.p);
  return openHome(phone, { configure });
}

/** What a route shows: a page's name, or "dialog:" and the dialog component's name. */
function shown(route: AppRoute): string {
  // Builds the route's element without rendering it and takes the component function's name.
  // Expected values such as "InformationMenu" therefore depend on those function names, and a
  // component without one comes out as "?".
  const el = route.builder();
  if (typeof el === 'string') return el;
  const name = isValidElement(el) ? ((el.type as { name?: string }).name ?? '?') : '?';
  return route.kind === 'popup' ? `dialog:${name}` : name;
}

/**
 * Bottom route first, so `at(-1)` is what the user sees on top.
 */
function stackOf(nav: Navigator): string[] {
  return nav.routes.map(shown);
}

/**
 * Popup routes only, in stack order, with the props given to each component. Nothing is rendered,
 * so a test can read a title or call a button's callback straight from `props`.
 */
function dialogs(nav: Navigator): Array<{ name: string; props: Record<string, unknown> }> {
  return nav.routes
    .filter((r) => r.kind === 'popup')
    .map((r) => {
      const el = r.builder();
      return isValidElement(el) ? { name: (el.type as { name?: string }).name ?? '?', props: el.props as Record<string, unknown> } : { name: '?', props: {} };
    });
}

/**
 * A request without a form gives an empty object, and of two fields with the same name the last
 * one wins.
 */
function formOf(req: HttpRequest): Record<string, string> {
  return Object.fromEntries(req.form ?? []);
}

/**
 * Makes a stored log owned by user 42. The treatment name gets a line break at its end, so
 * `record('R1')` is found again as "R1\n" in uploads and storage. `extra` comes last and may blank
 * or replace a field.
 */
function record(name: string, extra: Partial<LogResponse> = {}): LogResponse {
  return Object.assign(new LogResponse(), {
    id: `local-${name}`,
    user_name: 'demo',
    user_id: '42',
    treatment_name: `${name}\n`,
    treatment_length: '00:10:00',
    duration_run: '00:05:00',
    date: '14-Jan-2026',
    time: '08:00 AM',
    app_version: 'version: 1.0.0 & build: 1',
    ...extra,
  });
}

describe('start-up chores', () => {
  it('run in their order: token, latest message and pending logs go out; hint and snoozed message come before the messages', async () => {
    // `isVideoToolTips` is left out so that the hint appears, and the snooze began 24.5 hours
    // before 15 January 2026, 09:30, the time that the snooze cases below count back from. That is
    // past the 23-hour wait, so one start shows all three dialogs.
    const phone = await seed({
      userId: 42,
      userName: 'demo',
      messageSnoozeTime: Date.UTC(2026, 0, 14, 9, 0),
      snoozeMessage: 'Snoozed body',
      snoozeTitle: 'Snoozed',
    });
    phone.p.push.token = 'token-new';
    await putSavedLog(phone.prefs, record('R1'));
    const h = await openHome(phone, { configure: (s) => (s.messages = [{ title: 'News', body: 'Latest' }]) });
    // The whole list is compared, so an additional request or a changed order fails the test as
    // surely as a missing one.
    expect(h.s.paths()).toEqual([UPDATE_FCM_TOKEN_PATH, LATEST_MESSAGE_PATH, RUN_LOG_UPLOAD_PATH]);
    // Only the first two log entries are pinned: the portrait lock and the push listener come
    // before anything else that the phone records.
    expect(h.p.log.entries.slice(0, 2)).toEqual(['orientation.setPreferred portraitUp,portraitDown', 'push.onMessage']);
    expect(dialogs(h.nav).map((d) => [d.name, d.props.title])).toEqual([
      ['AlertDialog', 'Message'],
      ['LatestMessageDialog', 'Snoozed'],
      ['LatestMessageDialog', 'News'],
    ]);
    expect(dialogs(h.nav)[0]!.props.text).toBe('Please see the help videos on each page');
    expect(h.prefs.getString('FCM_TOKEN')).toBe('token-new');
    // The upload was answered with 200, and that is what takes the log out of storage.
    expect(readSavedLogs(h.prefs)).toEqual([]);
  });

  // The old map holds one entry and the check is on identity: start-up puts a different map in
  // place, so code must not hold on to the earlier one and expect to see later selections.
  it('resets the selection to a new empty map and the selection kind to 0, and reads the version', async () => {
    const app = testApp();
    const before = new Map([[1, {} as never]]);
    app.selectedTreatments = before;
    app.selectionKind = 2;
    const h = await startHome();
    expect(app.selectedTreatments).not.toBe(before);
    expect(app.selectedTreatments.size).toBe(0);
    expect(app.selectionKind).toBe(0);
    expect(h.state.versionName).toBe('1.0.0');
    expect(h.state.versionCaption).toBe('App Version: V-1.0.0');
    expect(h.state.helpVideos.map((r) => r.id)).toEqual(['test-your-phone', 'send_log_file', 'connection_error']);
  });

  // The values are taken in `beforeStart`, so they can only come from the `packageInfo` handed to
  // the constructor, not from the read that start-up makes.
  it('shows the version read ahead from its first frame', async () => {
    let first: string[] = [];
    const packageInfo: PackageInfo = { appName: 'Brightfield', packageName: 'app.brightfield', version: '1.0.0', buildNumber: '1' };
    await openHome(await seed(signedIn), { packageInfo, beforeStart: (state) => (first = [state.versionName, state.versionCaption]) });
    expect(first).toEqual(['1.0.0', 'App Version: V-1.0.0']);
  });

  // The stored id, not the name, decides whether the token and message requests go out: id 42 with
  // the name "Login" still gets both. The name shown falls back to "Login" when it is missing or
  // empty. A guest's upload carries the text "null" as its user id.
  it.each([
    ['a guest', {}, { token: false, message: false, name: 'Login', uploadUserId: 'null' }],
    ['an empty stored name with an id', { userId: 42, userName: '' }, { token: true, message: true, name: 'Login', uploadUserId: '42' }],
    ['a signed-in user', { userId: 42, userName: 'demo' }, { token: true, message: true, name: 'demo', uploadUserId: '42' }],
    ['the stored name "Login"', { userId: 42, userName: 'Login' }, { token: true, message: true, name: 'Login', uploadUserId: '42' }],
  ] as const)('%s', async (_label, stored, want) => {
    const phone = await seed({ isVideoToolTips: true, ...stored });
    // The log has no user id of its own, so the one that goes up must come from the stored
    // `userId`.
    await putSavedLog(phone.prefs, record('R1', { user_id: null }));
    // The name is on the page from its first frame, before start-up has read it.
    let first = '';
    const h = await openHome(phone, { beforeStart: (state) => (first = state.homeUserName) });
    const paths = h.s.paths();
    expect(paths.includes(UPDATE_FCM_TOKEN_PATH)).toBe(want.token);
    expect(paths.includes(LATEST_MESSAGE_PATH)).toBe(want.message);
    expect([first, h.state.homeUserName]).toEqual([want.name, want.name]);
    const upload = h.s.requests.find((r) => r.url.endsWith(RUN_LOG_UPLOAD_PATH));
    expect(formOf(upload!).user_id).toBe(want.uploadUserId);
  });

  // The log itself belongs to user 42, which shows that the stored id 1 holds the upload back
  // whatever the log says. The log stays in storage.
  it('sends nothing of the stored logs while the stored user id is 1', async () => {
    const phone = await seed({ ...signedIn, userId: 1 });
    await putSavedLog(phone.prefs, record('R1', { user_id: '42' }));
    const h = await openHome(phone);
    expect(h.s.paths()).not.toContain(RUN_LOG_UPLOAD_PATH);
    expect(readSavedLogs(h.prefs)).toHaveLength(1);
  });

  describe('push token', () => {
    // Columns: stored token, service reply, whether a request goes out, and the token stored
    // afterwards. A token is sent only if it differs from the stored one, and is stored only once
    // the reply is a 200 whose JSON has a true status. After a refusal the old token remains, so
    // the difference persists and the next start sends again.
    it.each([
      ['the same token as stored', 'memory-token-1', { status: 200, body: '{"status":true}' }, false, 'memory-token-1'],
      ['a new token, taken', 'old-token', { status: 200, body: '{"status":true}' }, true, 'memory-token-1'],
      ['a new token, answered 500', 'old-token', { status: 500, body: 'oops' }, true, 'old-token'],
      ['a new token, answered null', 'old-token', { status: 200, body: 'null' }, true, 'old-token'],
      ['a new token, answered with no JSON', 'old-token', { status: 200, body: '<html>' }, true, 'old-token'],
      ['a new token, refused by the envelope', 'old-token', { status: 200, body: '{"status":false}' }, true, 'old-token'],
    ] as const)('%s', async (_label, stored, reply, sent, kept) => {
      const h = await startHome({ ...signedIn, FCM_TOKEN: stored }, undefined, (s) => (s.tokenReply = { ...reply, headers: {} }));
      const tokenRequests = h.s.requests.filter((r) => r.url.endsWith(UPDATE_FCM_TOKEN_PATH));
      expect(tokenRequests.length).toBe(sent ? 1 : 0);
      // The phone's own platform goes up as "ios" here, while the update check on that same
      // platform reads "brightfield-android". Tests about one particular system therefore set
      // `kind` themselves.
      if (sent) expect(formOf(tokenRequests[0]!)).toEqual({ user_id: '42', fcmtoken: 'memory-token-1', device_type: 'ios' });
      expect(h.prefs.getString('FCM_TOKEN')).toBe(kept);
    });

    // Covers both ways of having no token, a null and a rejected promise. Either must end that
    // chore alone: the message, snooze, upload and review chores still do their work.
    it.each([
      ['no token', (p: MemoryPlatform) => (p.push.token = null)],
      ['a token request that fails', (p: MemoryPlatform) => (p.push.getToken = () => Promise.reject(new Error('permission refused')))],
    ])('%s: no token update, every other chore still runs', async (_label, tweak) => {
      const phone = await seed({ userId: 42, userName: 'demo', messageSnoozeTime: Date.UTC(2026, 0, 13), snoozeMessage: 'Back again', snoozeTitle: 'T' });
      tweak(phone.p);
      await putSavedLog(phone.prefs, record('R1'));
      const h = await openHome(phone);
      expect(h.s.paths()).toEqual([LATEST_MESSAGE_PATH, RUN_LOG_UPLOAD_PATH]);
      expect(dialogs(h.nav).map((d) => d.name)).toEqual(['AlertDialog', 'LatestMessageDialog']);
      // The first-start time is written in the same start, so it equals the clock, which stands
      // still unless a test sets it.
      expect(h.prefs.getInt('InappReview')).toBe(h.p.clock.now());
    });

    it('sends "android" as the device type on Android', async () => {
      const phone = await seed({ ...signedIn });
      // The copy is shallow: only `kind` differs, while HTTP, storage and the other services are
      // the phone's own objects. Requests therefore still arrive in `h.s`.
      const h = await openHome(phone, { platform: { ...phone.p, kind: 'android' } });
      expect(formOf(h.s.requests.find((r) => r.url.endsWith(UPDATE_FCM_TOKEN_PATH))!).device_type).toBe('android');
    });
  });

  // The message with the empty body is passed over without stopping the one after it.
  it('shows one dialog per latest message that has a body, in order', async () => {
    const h = await startHome(signedIn, undefined, (s) => {
      s.messages = [
        { title: 'First', body: 'One' },
        { title: 'Empty', body: '' },
        { title: 'Second', body: 'Two' },
      ];
    });
    expect(dialogs(h.nav).map((d) => d.props.title)).toEqual(['First', 'Second']);
  });

  describe('snoozed message', () => {
    // The wait is 23 hours and the limit counts as reached: 22:59 shows nothing, 23:00 does. A
    // user id and a body that is not empty are needed as well.
    it.each([
      ['22 hours 59 minutes ago', 22 * HOUR + 59 * 60_000, { userId: 42 }, false],
      ['23 hours ago', 23 * HOUR, { userId: 42 }, true],
      ['three days ago', 3 * DAY, { userId: 42 }, true],
      ['23 hours ago, for a guest', 23 * HOUR, {}, false],
      ['23 hours ago, with an empty stored body', 23 * HOUR, { userId: 42, snoozeMessage: '' }, false],
    ] as const)('%s', async (_label, ago, extra, shows) => {
      // Must agree with the time at which the in-memory phone's clock starts. From here 22 hours
      // 59 minutes back is 14 January, 10:31, and 23 hours back is 10:30.
      const now = Date.UTC(2026, 0, 15, 9, 30);
      const h = await startHome({
        userName: 'demo',
        isVideoToolTips: true,
        snoozeMessage: 'Later',
        snoozeTitle: 'Snoozed',
        messageSnoozeTime: now - ago,
        ...extra,
      });
      // Looks for the title as well as the body, since in the empty-body case a wrongly shown
      // dialog could be recognised by its title only.
      expect(dialogs(h.nav).some((d) => d.props.body === 'Later' || d.props.title === 'Snoozed')).toBe(shows);
    });

    // Showing the message changes nothing in storage: the snooze time is the same after two
    // starts, so the message stays due. Each start has its own navigator, hence one dialog per
    // start and not two.
    it('comes back at every home start until it is answered', async () => {
      const phone = await seed({ ...signedIn, snoozeMessage: 'Later', snoozeTitle: 'Snoozed', messageSnoozeTime: Date.UTC(2026, 0, 14, 9, 0) });
      for (let start = 0; start < 2; start++) {
        const h = await openHome(phone);
        expect(dialogs(h.nav).filter((d) => d.props.body === 'Later')).toHaveLength(1);
      }
      expect(phone.prefs.getInt('messageSnoozeTime')).toBe(Date.UTC(2026, 0, 14, 9, 0));
    });
  });

  // Follows one phone through four starts. `InappReview` keeps the time of the first start and is
  // not written again; `InappReviewDone` is absent after the first start, false while the wait
  // runs and true once the prompt has been asked for.
  it('first and later starts: the hint once, the first-start time, then the review prompt once after three days', async () => {
    const phone = await seed({ userId: 42, userName: 'demo' });
    const first = await openHome(phone);
    const firstStart = phone.p.clock.now();
    expect(dialogs(first.nav).map((d) => d.props.text)).toEqual(['Please see the help videos on each page']);
    expect(phone.prefs.getBool('isVideoToolTips')).toBe(true);
    expect(phone.prefs.getInt('InappReview')).toBe(firstStart);
    expect(phone.prefs.containsKey('InappReviewDone')).toBe(false);

    // 71 hours after the first start, one short of three days: the flag is now stored as false,
    // but nothing is requested.
    phone.p.clock.setWall(firstStart + 2 * DAY + 23 * HOUR);
    const second = await openHome(phone);
    expect(dialogs(second.nav)).toEqual([]);
    expect(phone.prefs.getBool('InappReviewDone')).toBe(false);
    expect(phone.p.inAppReview.requests).toBe(0);

    // Exactly 72 hours, so the limit itself is enough for the request.
    phone.p.clock.setWall(firstStart + 3 * DAY);
    await openHome(phone);
    expect(phone.p.inAppReview.requests).toBe(1);
    expect(phone.prefs.getBool('InappReviewDone')).toBe(true);

    // The count stays at 1 although the wait is long over, because the true flag ends the matter
    // for good.
    phone.p.clock.setWall(firstStart + 30 * DAY);
    await openHome(phone);
    expect(phone.p.inAppReview.requests).toBe(1);
    expect(phone.prefs.getInt('InappReview')).toBe(firstStart);
  });

  // The three days are long past, so only the store's answer prevents the request. The flag
  // becomes true even so, and later starts treat the prompt as done.
  it('asks for no review prompt where the store has none available', async () => {
    const h = await startHome({ ...signedIn, InappReview: Date.UTC(2025, 0, 1), InappReviewDone: false }, (p) => (p.inAppReview.available = false));
    expect(h.p.inAppReview.requests).toBe(0);
    expect(h.prefs.getBool('InappReviewDone')).toBe(true);
  });
});

describe('pending run-log upload', () => {
  it('sends the stored logs one after the other; a refused one stays stored and the rest go on', async () => {
    const phone = await seed(signedIn);
    for (const [name, extra] of [
      ['R1', { user_id: '42' }],
      ['R2', { user_id: '43', user_name: 'maria' }],
      ['R3', { user_id: null, user_name: 'older', app_version: '' }],
    ] as const) {
      // Logs go up in the order in which they were stored, so this loop fixes which upload index
      // each one gets: R1 is 0, R2 is 1 and R3 is 2.
      await putSavedLog(phone.prefs, record(name, extra));
    }
    // The package information never comes, so an empty version goes up as the first caption.
    phone.p.appInfo.packageInfo = () => new Promise(() => undefined);
    // `inFlight` is the number of uploads open now and `most` its highest value; uploads sent side
    // by side would push `most` above 1.
    let inFlight = 0;
    let most = 0;
    const h = await openHome(phone, {
      configure: (s) => {
        // Index 1 is R2, so the middle log is refused and R3 shows that the run goes on past it.
        s.uploadStatus = (i) => (i === 1 ? 500 : 200);
        const answer = phone.p.http.handler;
        phone.p.http.handler = async (req) => {
          if (!req.url.endsWith(RUN_LOG_UPLOAD_PATH)) return answer(req);
          most = Math.max(most, ++inFlight);
          // Holds the upload open for some turns. Without this pause each would end at once, and
          // overlapping uploads might go unnoticed.
          await flushMicrotasks();
          const res = await answer(req);
          inFlight--;
          return res;
        };
      },
    });
    // The pauses make the uploads take more turns than usual, so the test adds rounds to those of
    // `openHome` before it counts.
    await flushMicrotasks(300);
    const uploads = h.s.requests.filter((r) => r.url.endsWith(RUN_LOG_UPLOAD_PATH)).map(formOf);
    // R1 and R2 keep the user id stored with them, even where it is not the signed-in user's. R3
    // has none and gets 42, yet its own user name "older" stays.
    expect(uploads.map((f) => [f.treatment_name, f.user_id, f.user_name])).toEqual([
      ['R1\n', '42', 'demo'],
      ['R2\n', '43', 'maria'],
      ['R3\n', '42', 'older'],
    ]);
    expect(uploads[2]!.app_version).toBe('Version');
    expect(most).toBe(1);
    expect(readSavedLogs(phone.prefs).map((r) => r.treatment_name)).toEqual(['R2\n']);
  });
});

describe('forced-update check', () => {
  // The dialog's code comes with the first update asked for; here it is in before the first home starts.
  beforeAll(() => import('./UpdateDialog'));

  // Columns: installed build, remote value, whether the dialog appears. Only a whole number above
  // the build counts: 42 against 41 shows it, while the string "42", 41.5 and null do not,
  // although the first two would be greater in a loose comparison.
  it.each([
    ['older build', '41', 42, true],
    ['equal build', '42', 42, false],
    ['newer build', '43', 42, false],
    ['a remote value that is not an integer', '41', '42', false],
    ['a fractional remote value', '41', 41.5, false],
    ['a missing remote value', '41', null, false],
  ] as const)('%s', async (_label, build, remote, dialog) => {
    const h = await startHome(signedIn, (p) => {
      p.appInfo.pkg = { ...p.appInfo.pkg, buildNumber: build };
      // The 999 would bring the dialog up in every row, so the rows that expect none also prove
      // that the iOS value is not used.
      p.remoteDb.values = { 'brightfield-android': remote, 'brightfield-ios': 999, treatmentScript: 'Instructions' };
    });
    expect(h.p.remoteDb.reads).toEqual(['treatmentScript', 'brightfield-android']);
    expect(dialogs(h.nav).some((d) => d.name === 'CompulsoryUpdateDialog')).toBe(dialog);
  });

  it('reads the iOS child on iOS', async () => {
    const phone = await seed(signedIn);
    phone.p.appInfo.pkg = { ...phone.p.appInfo.pkg, buildNumber: '5' };
    // The two values disagree about build 5: 1 would show nothing, 6 must show the dialog. The
    // result thus depends on the right child being read.
    phone.p.remoteDb.values = { 'brightfield-android': 1, 'brightfield-ios': 6 };
    const h = await openHome(phone, { platform: { ...phone.p, kind: 'ios' } });
    expect(phone.p.remoteDb.reads).toContain('brightfield-ios');
    expect(dialogs(h.nav).filter((d) => d.name === 'CompulsoryUpdateDialog')).toHaveLength(1);
  });

  // "1.0.3" must not be read as 1 by taking its leading digits. The check ends before any remote
  // read, even that of `treatmentScript`, and `buildNumber` is left at 1, while the version
  // caption is still set.
  it('skips the check when the build number is not a decimal integer', async () => {
    const h = await startHome(signedIn, (p) => (p.appInfo.pkg = { ...p.appInfo.pkg, buildNumber: '1.0.3' }));
    expect(h.p.remoteDb.reads).toEqual([]);
    expect(h.state.buildNumber).toBe(1);
    expect(h.state.versionCaption).toBe('App Version: V-1.0.0');
  });

  it('shows nothing when the read fails', async () => {
    const h = await startHome(signedIn, (p) => {
      p.remoteDb.fail = true;
      // Build 0 is below any positive remote value, so the missing dialog is due to the failed
      // read and not to the comparison.
      p.appInfo.pkg = { ...p.appInfo.pkg, buildNumber: '0' };
    });
    expect(dialogs(h.nav)).toEqual([]);
  });

  it('"Update Now" opens the store page and the dialog stays', async () => {
    const h = await startHome(signedIn, (p) => (p.remoteDb.values = { 'brightfield-android': 2 }));
    const update = dialogs(h.nav).find((d) => d.name === 'CompulsoryUpdateDialog')!;
    // Calls the button's callback from the props. It opens the store page but does not close the
    // dialog, so the user still has it in front of them on coming back.
    (update.props.onUpdateNow as () => void)();
    await flushMicrotasks();
    expect(h.p.storeRedirect.openings).toBe(1);
    expect(dialogs(h.nav).map((d) => d.name)).toContain('CompulsoryUpdateDialog');
  });
});

describe('home side menu', () => {
  // `stack` is the whole route stack, bottom first; `highlight` is the menu entry marked as
  // selected afterwards.
  type Want = { stack: string[]; highlight: number };
  const below = ['page:home'];
  // The first number is the entry's position in `drawerItems`, so reordering that list means
  // changing these rows. Only Change Language (4) and Sign out (8) move the highlight. Share (6)
  // adds no route, and signing out replaces the entire stack with the welcome page.
  const cases: Array<[number, boolean, Want]> = [
    [0, false, { stack: [...below, 'dialog:RatingDialog'], highlight: 0 }],
    [1, false, { stack: [...below, 'InformationMenu'], highlight: 0 }],
    [2, false, { stack: [...below, 'PrivateTreatmentsScreen'], highlight: 0 }],
    [2, true, { stack: [...below, 'dialog:AlertDialog'], highlight: 0 }],
    [3, false, { stack: [...below, 'TreatmentLogs'], highlight: 0 }],
    [4, false, { stack: [...below, 'SelectLanguage'], highlight: 4 }],
    [5, false, { stack: [...below, 'Settings'], highlight: 0 }],
    [6, false, { stack: below, highlight: 0 }],
    [7, false, { stack: [...below, 'VideosTutorials'], highlight: 0 }],
    [8, false, { stack: ['Welcome'], highlight: 8 }],
  ];

  it.each(cases)('entry %i (guest %s)', async (index, guest, want) => {
    const h = await startHome(guest ? { isVideoToolTips: true, InappReview: 1, InappReviewDone: true } : signedIn);
    h.state.openMenu();
    // Not awaited: for Change Language the promise settles only after that screen has closed,
    // which does not happen in this test.
    void h.state._onSelectItem(index);
    await flushMicrotasks();
    expect(stackOf(h.nav)).toEqual(want.stack);
    expect(h.state.selectedDrawerIndex).toBe(want.highlight);
    expect(h.state.menuOpen).toBe(false);
  });

  it('Rate us titles the rating dialog for the home screen', async () => {
    const h = await startHome();
    await h.state._onSelectItem(0);
    // The rating dialog's code comes with its first showing.
    await vi.waitFor(() => expect(dialogs(h.nav).at(-1)).toMatchObject({ name: 'RatingDialog', props: { title: 'Rate & Review Brightfield' } }));
  });

  // This guest has a stored id of 42, so the alert does not depend on the id being absent, unlike
  // the token and message chores.
  it('the guest alert says the app is used as a guest', async () => {
    const h = await startHome({ userName: 'Login', userId: 42, isVideoToolTips: true });
    await h.state._onSelectItem(2);
    expect(dialogs(h.nav).at(-1)?.props.text).toBe(SelectLanguage.txtUsingAppAsGuest);
  });

  it('Share opens the share sheet with the app text', async () => {
    const h = await startHome();
    await h.state._onSelectItem(6);
    expect(h.p.share.shared).toEqual([{ text: SelectLanguage.txtShareApp }]);
  });

  it('Change Language marks the language screen as opened from the menu and sets up the translator again when it has closed', async () => {
    const h = await startHome({ ...signedIn, appLanguage_: 'de' });
    // The promise is kept, not awaited, because the test must act as the user and close the page
    // first.
    const done = h.state._onSelectItem(4);
    await flushMicrotasks();
    const page = h.nav.top!;
    expect([page.opaque, page.fullscreenDialog, testApp().languageOpenedFromMenu]).toEqual([false, true, true]);
    // Still empty while the language screen is open: the choice may change until it closes, so the
    // stored code is read and handed to the translator only then.
    expect(h.translatorCodes).toEqual([]);
    h.nav.removeRoute(page);
    await done;
    expect(h.translatorCodes).toEqual(['de']);
    expect(h.state.selectedDrawerIndex).toBe(4);
  });

  it('Logout uses the shared sign-out: the account is cleared, stored run logs stay', async () => {
    const phone = await seed({ ...signedIn, FCM_TOKEN: 'memory-token-1' });
    await putSavedLog(phone.prefs, record('R1'));
    // Every upload is answered with 500 so that the log survives start-up; otherwise it would be
    // gone before the sign-out that is meant to spare it.
    const h = await openHome(phone, { configure: (s) => (s.uploadStatus = () => 500) });
    await h.state._onSelectItem(8);
    // `isLogin` is read for its value, whereas the id, name and push token must have no entry
    // left. With the token gone, the next sign-in finds a difference and sends it again.
    expect([h.prefs.getBool('isLogin'), h.prefs.containsKey('userId'), h.prefs.containsKey('userName'), h.prefs.containsKey('FCM_TOKEN')]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(readSavedLogs(h.prefs)).toHaveLength(1);
  });

  // For a signed-in user the tap does nothing at all, so the stack is still just home.
  it('the header opens the login page for a guest only', async () => {
    const guest = await startHome({ isVideoToolTips: true });
    guest.state.tapMenuHeader();
    expect(stackOf(guest.nav).at(-1)).toBe('page:login');
    const user = await startHome();
    user.state.tapMenuHeader();
    expect(stackOf(user.nav)).toEqual(['page:home']);
  });
});

describe('tiles', () => {
  // The two tiles left out wait for their page to close before `openTile` settles, so awaiting
  // them here would hang; they have a test of their own below.
  it.each(tilePages.filter((t) => t !== 'orvella' && t !== 'videos'))('%s opens its page', async (tile) => {
    const h = await startHome();
    await h.state.openTile(tile);
    expect(stackOf(h.nav)).toEqual(['page:home', `page:${tile}`]);
  });

  it('Instructions starts the treatments hub with a new empty selection', async () => {
    const h = await startHome();
    const earlier = new Map([[3, {} as never]]);
    // Set after start-up, which has already made a new map of its own; the replacement seen below
    // is therefore the tile's doing.
    testApp().selectedTreatments = earlier;
    await h.state.openTile('treatments');
    expect(testApp().selectedTreatments).not.toBe(earlier);
    expect(testApp().selectedTreatments.size).toBe(0);
  });

  it.each(['videos', 'orvella'] as const)('%s reads the review flags when its page has closed', async (tile) => {
    const h = await startHome();
    const opened = h.state.openTile(tile);
    await flushMicrotasks();
    if (tile === 'videos') expect(testApp().videoList.map((r) => r.category)).toEqual(['Troubleshooting', 'Troubleshooting', 'Troubleshooting']);
    // The flags are written while the page is open and the screen's fields stay false until the
    // page is popped. Reading them when the tile is tapped would miss a review given on that page.
    await h.prefs.setBool('shareReview_', true);
    await h.prefs.setBool('_reviewCameFrom_', true);
    expect([h.state.reviewGiven, h.state.reviewCameBack]).toEqual([false, false]);
    h.nav.pop();
    await opened;
    expect([h.state.reviewGiven, h.state.reviewCameBack]).toEqual([true, true]);
    expect(stackOf(h.nav)).toEqual(['page:home']);
  });
});

describe('tours and texts', () => {
  // Two screens share one list of texts, so the second one's translation also changes what the
  // first shows. "menuIcon" and "onboarding" are the first and last entries of the list, which
  // checks that texts keep their positions.
  it('Page Help texts are translated from their English originals, in order, and shared', async () => {
    const phone = await seed(signedIn);
    const asked: string[] = [];
    const nav = new Navigator(null, appRouter());
    // The comma expression notes the text asked for and then returns it with the prefix, so both
    // the input and the result can be checked.
    const make = (prefix: string) => new HomeScreenState(homeDeps(phone, nav, { translate: async (t) => (asked.push(t), `${prefix}:${t}`) })).start();
    const first = make('de');
    await flushMicrotasks(60);
    expect(first.tipFor('menuIcon')).toBe('de:Click to open the side menu');
    asked.length = 0;
    const second = make('fr');
    await flushMicrotasks(60);
    // The second translation starts from the English text and not from "de:Click…"; otherwise
    // every change of language would translate a translation.
    expect(asked[0]).toBe('Click to open the side menu');
    expect(first.tipFor('onboarding')).toBe('fr:Self help menu explanation.Onboarding videos.');
    // These two tiles have no entry in the text list and fall back to their labels, which are not
    // translated.
    expect([second.tipFor('videos'), second.tipFor('unitTest')]).toEqual(['Videos', 'Unit Test']);
  });

  it('a failed translation leaves every text as it was', async () => {
    const phone = await seed(signedIn);
    let n = 0;
    const nav = new Navigator();
    const state = new HomeScreenState(
      homeDeps(phone, nav, {
        translate: async (t) => {
          // The fifth text fails after four have succeeded, yet the first is still English below:
          // results take effect together or not at all. The check relies on the shared list being
          // English at the outset.
          if (++n === 5) throw new Error('offline');
          return `x:${t}`;
        },
      }),
    ).start();
    await flushMicrotasks(60);
    expect(state.tipFor('menuIcon')).toBe('Click to open the side menu');
  });
});

describe('listeners', () => {
  // Two resumes but one set-up: the first clears `languageSetupPending`, and the second finds
  // nothing to do.
  it('the resume hook sets the translator up once while the splash left it pending, else only redraws', async () => {
    const h = await startHome({ ...signedIn, appLanguage_: 'fr' });
    testApp().languageSetupPending = true;
    h.p.lifecycle.emit('paused');
    h.p.lifecycle.emit('resumed');
    h.p.lifecycle.emit('resumed');
    await flushMicrotasks();
    expect(h.translatorCodes).toEqual(['fr']);
    expect(testApp().languageSetupPending).toBe(false);
  });

  it('the connectivity watch updates the status; nothing acts once the screen has gone', async () => {
    const h = await startHome();
    expect(h.state.connectionStatus).toEqual({ kind: 'wifi', online: true });
    // Set before the event is sent, so that a look-up which the event sets off already finds the
    // host unreachable.
    h.p.hostLookup.reachable = false;
    h.p.connectivity.emit('none');
    await flushMicrotasks();
    expect(h.state.connectionStatus.online).toBe(false);

    // The set of listeners is not part of the port's type, hence the cast. Its size is taken
    // before `stop()`, and one fewer afterwards shows that the screen removed its own listener and
    // left others alone.
    const push = h.p.push as unknown as { listeners: Set<unknown> };
    const pushListeners = push.listeners.size;
    h.state.stop();
    // Raised after `stop()`: a resume hook still attached would set the translator up and lower
    // the flag, so both checks below fail if it was not removed.
    testApp().languageSetupPending = true;
    h.p.lifecycle.emit('resumed');
    await flushMicrotasks();
    expect(h.translatorCodes).toEqual([]);
    expect(testApp().languageSetupPending).toBe(true);
    expect(testGlobals().connectivity.myStream.listenerCount).toBe(0);
    expect(push.listeners.size).toBe(pushListeners - 1);
  });
});
