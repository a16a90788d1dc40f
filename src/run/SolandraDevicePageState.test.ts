/*
 * Drives the run page's state against a simulated unit on a fake clock and compares what comes
 * out: commands, log lines, speech, brightness, keep-awake and uploads. The scenario table goes
 * through `playScenario`, which opens the page, acts at set times and checks the command trace.
 * The other tests open the page with `openRunPage`, advance the clock themselves and read the
 * fixture. Many page effects run through promises, so an `advance(0)` often stands between an
 * action and its expectation to let them settle.
 */
import { describe, expect, it } from 'vitest';
import { keepAwakeHolds } from '../services/keepAwakeHolds';
import { mediaFileName } from '../services/mediaFiles';
import { openRunPage, P, playScenario, type GroupSpec, type RunFixture, type Scenario } from '../test/runPageKit';
import { testApp } from '../test/appState';

/**
 * The number before the colon is the duration in seconds: this string runs for 10 and S2 for 5, so
 * the default selection lasts about 15 seconds plus the exchanges with the unit.
 */
const S1 = '$528;10:x;5#';
const S2 = '$1000;5:x;5#';
const P1 = P(S1);
const P2 = P(S2);
/**
 * Strings joined by "+" are sent one by one, each with its own "f", letter and program, which
 * gives f, R, P1, f, R, P2 for a whole run.
 */
const oneItem: GroupSpec[] = [{ name: 'G1', items: [{ name: 'T1', freq: `${S1}+${S2}` }] }];

/**
 * Each `act` entry pairs a time in milliseconds with a step. In the back-arrow case 1_499 and
 * 1_500 bracket the half second after the press at 1_000: two routes are still open just before
 * it, one at it.
 */
const scenarios: Array<Scenario<RunFixture>> = [
  {
    name: 'Stop while connected: "s" is written, then the device search closes; its "k" closes nothing more',
    act: [[3_000, (f) => f.state.onStopPressed()]],
    commands: ['f', 'R', P1, 's'],
    logInOrder: [' Stop button pressed \n', ' Sending s \n', ' Sending stop \n'],
    // `closeTopScreen` sets `closing` on its first call, so a later close request returns early. A
    // second pop would otherwise reach for the route underneath.
    check: (f) => expect(f.root.routes.map((r) => r.name)).toEqual(['below']),
  },
  {
    name: 'Stop while disconnected: the screen closes at once without a command',
    // The link drops a second before Stop, so `onStopPressed` takes the branch that sends nothing.
    // The route check sits in the same step as the press, which shows that closing needs no
    // further clock time.
    arrange: (f) => f.platform.unit.scheduleDrop(f.t0 + 2_000, null),
    act: [[3_000, (f) => (f.state.onStopPressed(), expect(f.root.routes.map((r) => r.name)).toEqual(['below']))]],
    commands: ['f', 'R', P1],
  },
  {
    name: 'back arrow before the characteristic is found: "s" is not sent, the page closes half a second later',
    options: { beforeOpen: (p) => (p.unit.faults.failDiscoveries = 99) },
    act: [
      [1_000, (f) => f.state.onBackPressed()],
      [1_499, (f) => expect(f.root.routes).toHaveLength(2)],
      [1_500, (f) => expect(f.root.routes.map((r) => r.name)).toEqual(['below'])],
    ],
    commands: [],
    logInOrder: [' Cannot send as slChar is null\n', ' Cannot send as slChar is null\n', ' Sending stop \n'],
  },
  {
    name: 'loop switched on during the run changes what follows the last group',
    groups: [{ name: 'G1', items: [{ name: 'T1', freq: '$528;3:x;5#' }] }],
    act: [[2_000, (f) => f.state.toggleLoop()]],
    runMs: 6_000,
    commands: ['f', 'R', P('$528;3:x;5#'), 'f', 'R'],
    // The toggle changes `engine.loopOn`, whereas the record got its loop value from
    // `app.loopEnabled` at page start, so it still says "No" although the run began again.
    check: (f) => expect(f.state.runLog.logRecord.is_loop_on).toBe('No'),
  },
];

describe('run page actions on the simulated unit', () => {
  it.each(scenarios.map((s) => [s.name, s] as const))('%s', async (_name, s) => {
    await playScenario(openRunPage, s, oneItem);
  });
});

describe('amplitude letter', () => {
  // With no stored value `getSavedValue` falls back to 3, hence "R" in the first row.
  it.each([
    [undefined, 'R'],
    [1, 'Q'],
    [2, 'P'],
    [3, 'R'],
    [4, 'R'],
    [5, 'R'],
  ])('stored amplitude %s sends %s after the "k" of "f"', async (amplitude, letter) => {
    // The spread leaves the key out altogether in the undefined row, instead of passing it with an
    // undefined value.
    const f = await openRunPage({ groups: oneItem, ...(amplitude === undefined ? {} : { amplitude }) });
    await f.advance(3_000);
    expect(f.commands().slice(0, 3)).toEqual(['f', letter, P1]);
  });

  it('a choice in the amplitude dialog is stored, the open page keeps its letter', async () => {
    const f = await openRunPage({ groups: oneItem, amplitude: 3 });
    f.state.showAmplitudeDialog();
    // `ui.amplitude` collects the dialog's callbacks, so this call stands for choosing 1. The page
    // read the preference in `initState`, so P2 still goes out after "R", not "Q".
    f.ui.amplitude[0]!(1);
    await f.advance(60_000);
    expect(f.prefs.getInt('defaultAmplitude')).toBe(1);
    expect(f.commands()).toEqual(['f', 'R', P1, 'f', 'R', P2]);
  });
});

describe('run page behaviour', () => {
  it('first "k": the keep-connected dialog and "Your treatment Started", once', async () => {
    const f = await openRunPage({ groups: oneItem });
    // A minute outlasts both strings, so later "k" answers have arrived too and the counts of one
    // prove that only the first had this effect.
    await f.advance(60_000);
    expect(f.ui.keepConnected).toHaveLength(1);
    expect(f.platform.tts.spoken).toEqual([{ text: 'Your treatment Started', volume: 1 }]);
  });

  it.each([
    ['page as it was', false, true, 0.1],
    ['dark mode switched on before by the icon', true, false, 0.1],
  ])('keep-connected OK, %s: dark mode toggles once and the screen dims', async (_n, darkBefore, darkAfter, brightness) => {
    const f = await openRunPage({ groups: oneItem });
    // This first toggle makes dark mode true, so OK turns it back to false, while both paths set
    // the brightness to 0.1.
    if (darkBefore) f.state.toggleDarkMode();
    await f.advance(1_000);
    f.ui.keepConnected[0]!();
    // The second OK must hit the `dialogDarkModeDone` guard; without it dark mode would flip back
    // to where it started.
    f.ui.keepConnected[0]!();
    await f.advance(0);
    expect(f.state.darkMode).toBe(darkAfter);
    expect(f.platform.brightness.value).toBe(brightness);
  });

  it('a disconnection is spoken once; nothing is spoken after it', async () => {
    const f = await openRunPage({ groups: oneItem });
    f.platform.unit.scheduleDrop(f.t0 + 3_000, 2_000);
    // The first drop set `ttsMuted` after its own sentence had passed the check, so this second
    // drop stays silent.
    f.platform.unit.scheduleDrop(f.t0 + 20_000, 2_000);
    await f.advance(60_000);
    expect(f.platform.tts.spoken.map((s) => s.text)).toEqual(['Your treatment Started', 'Solandra device has been disconnected, please come into range']);
  });

  it('disconnection steps run in dark mode too, once per change; a reconnection sends "f" once', async () => {
    const f = await openRunPage({ groups: oneItem });
    f.state.toggleDarkMode();
    f.platform.unit.scheduleDrop(f.t0 + 3_000, 4_000);
    await f.advance(60_000);
    const log = f.protocolLog();
    expect(log.filter((l) => l === ' SL disconnected \n')).toHaveLength(1);
    expect(log.filter((l) => l === ' SL Connected \n')).toHaveLength(2);
    // Two strings account for two "f" commands and the reconnection for the third.
    expect(f.commands().filter((c) => c === 'f')).toHaveLength(3);
  });

  it.each([
    [['a.mp3'], ['a.mp3', 'a.mp3', 'a.mp3']],
    [
      ['a.mp3', 'b.mp3'],
      ['a.mp3', 'b.mp3', 'b.mp3'],
    ],
    [
      ['a.mp3', 'b.mp3', 'c.mp3'],
      ['a.mp3', 'b.mp3', 'b.mp3'],
    ],
  ])('background audio %j plays %j, from the first write on', async (files, played) => {
    const f = await openRunPage({ groups: oneItem, audioFiles: files });
    const player = f.platform.audio.players[0]!;
    // Audio hangs on the link's `written` event: nothing has been written at 400 ms, and by 600 ms
    // the first write has happened.
    await f.advance(400);
    expect(player.played).toEqual([]);
    await f.advance(200);
    // The start plus two completions make three plays. From the second play on, the choice is
    // index 1 if it exists, so "c.mp3" is never reached.
    player.finish();
    player.finish();
    await f.advance(60_000);
    expect(player.played.map((p) => p.split('/').at(-1))).toEqual(played.map((name) => mediaFileName(`https://media.example/audio/${name}`)));
  });

  it('leaving the page: keep-awake released, brightness given back, unit disconnected, log uploaded, nothing more sent', async () => {
    const f = await openRunPage({ groups: oneItem });
    // Set before the page first changes the brightness, because that first change reads the value
    // to be given back later.
    f.platform.brightness.value = 0.7;
    await f.advance(2_000);
    expect(f.platform.keepAwake.awake).toBe(true);
    f.state.toggleDarkMode();
    await f.advance(0);
    expect(f.platform.brightness.value).toBe(0.1);
    f.state.stop();
    await f.advance(0);
    expect(f.platform.keepAwake.awake).toBe(false);
    expect(f.platform.brightness.value).toBe(0.7);
    expect(f.logTexts.at(-1)).toBe(' All info saved and Disposed');
    expect(f.platform.http.requests.some((r) => r.url.endsWith('/healthapi/index.php/treatmentapi/create'))).toBe(true);
    const sent = f.commands().length;
    // The unit comes back after a second, yet the closed page must neither reconnect nor send.
    f.platform.unit.dropLink({ reconnectAfterMs: 1_000 });
    await f.advance(60_000);
    expect(f.commands()).toHaveLength(sent);
    expect(f.platform.ble.connectionState({ deviceId: f.platform.unit.deviceId, name: null }).value).toBe('disconnected');
    expect(testApp().timeoutDialogSuppressed).toBe(false);
  });

  it('storage full: the user is told once and the record still goes up when the page closes', async () => {
    const f = await openRunPage({ groups: oneItem, beforeOpen: (p) => (p.keyValue.failWrites = true) });
    await f.advance(5_000);
    // A further line causes another store attempt that fails as well, so a count still at one
    // shows that the notice is not repeated.
    f.state.runLog.log(' one more line \n');
    await f.advance(3_000);
    expect(f.ui.notSaved).toBe(1);
    f.state.stop();
    await f.advance(0);
    const uploads = f.platform.http.requests.filter((r) => r.url.endsWith('/healthapi/index.php/treatmentapi/create'));
    expect(uploads).toHaveLength(1);
    expect(f.ui.notSaved).toBe(1);
  });

  it('going to the background stores the log lines not yet written', async () => {
    const f = await openRunPage({ groups: oneItem });
    await f.advance(3_000);
    f.state.runLog.log(' marker before the app is hidden \n');
    // Every lifecycle state other than "resumed" makes the page flush its log.
    f.platform.lifecycle.emit('paused');
    await f.advance(0);
    expect(f.platform.keyValue.data.get('saveLog') ?? '').toContain('marker before the app is hidden');
  });
});

describe('keep-awake', () => {
  it('the run page holds the screen on while it is open; the screen sleeps only once no other page holds it either', async () => {
    const f = await openRunPage({ groups: oneItem });
    await f.advance(0);
    expect(f.platform.keepAwake.awake).toBe(true);
    // A second hold on the same port keeps the screen awake after the page gives back its own;
    // only the last release lets it sleep.
    const otherPage = keepAwakeHolds(f.platform.keepAwake).take();
    f.state.stop();
    await f.advance(0);
    expect(f.platform.keepAwake.awake).toBe(true);
    otherPage.giveBack();
    await f.advance(0);
    expect(f.platform.keepAwake.awake).toBe(false);
  });
});
