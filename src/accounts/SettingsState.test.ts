// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, flushMicrotasks } from '../platform/memory';
import { Preferences } from '../services/Preferences';
import { AppRoute, Navigator } from '../ui/navigator';
import { channelTourText, SettingsState, settingsKeys } from './SettingsState';
import { FLASH_RATE_MAX, FLASH_RATE_MIN, FLASH_RATE_STEP, flashRateOfSlider, nearestStop, OldPcbRunPageState } from './VisualFlashRateState';
import { testApp } from '../test/appState';

/**
 * Builds a SettingsState without any rendering, on an in-memory store. Translation defaults to a
 * 'de:' prefix, so a test can see which texts passed through it. The caller starts the state
 * itself, which lets a test look at it before or without start().
 */
async function fixture(stored: Record<string, number | boolean> = {}, translate: (t: string) => Promise<string> = async (t) => `de:${t}`) {
  const p = createMemoryPlatform();
  // Entries use the store's own encoding, a type mark beside the value: 25 becomes
  // {"t":"i","v":25} and true becomes {"t":"b","v":true}. They are written before Preferences
  // opens the store.
  for (const [k, v] of Object.entries(stored)) p.keyValue.data.set(k, JSON.stringify({ t: typeof v === 'boolean' ? 'b' : 'i', v }));
  const prefs = await Preferences.open(p.keyValue);
  const nav = new Navigator(new Navigator(), null, 'nested');
  // Puts a first page on the nested navigator, so the flash-rate page has something to lie on and
  // to return to.
  void nav.push(new AppRoute(() => null));
  const closed: string[] = [];
  const state = new SettingsState({
    navigator: nav,
    prefs,
    app: testApp(),
    translate,
    // Records the request to leave, since there is no outer screen to close here.
    closeScreen: () => closed.push('settings'),
    views: {
      flashRatePage: () => null,
      imageIntervalDialog: async () => undefined,
      amplitudeDialog: async () => undefined,
      channelDialog: async () => undefined,
    },
  });
  return { p, prefs, nav, state, closed };
}

/**
 * The order matters: the table of choices below refers to a row by its position in this array.
 */
const rows = (s: SettingsState) => [s.flashRate, s.imageInterval, s.amplitude, s.channel];

describe('settings rows', () => {
  it('with an empty store shows 40, 30, 3 and 1 and stores none of them', async () => {
    const f = await fixture({ tooltipSettings: true });
    f.state.start();
    await flushMicrotasks();
    expect(rows(f.state)).toEqual([40, 30, 3, 1]);
    expect(testApp().flashRate).toBe(40);
    // Defaults are for display only. Storing them on start would leave more keys than the tour
    // mark.
    expect(f.prefs.getKeys()).toEqual(['tooltipSettings']);
  });

  it('shows the stored values and hands the flash rate on', async () => {
    const f = await fixture({ flashRate: 25, doubleImageInterval: 90, defaultAmplitude: 5, newChannel: 7, tooltipSettings: true });
    f.state.start();
    await flushMicrotasks();
    expect(rows(f.state)).toEqual([25, 90, 5, 7]);
    expect(testApp().flashRate).toBe(25);
  });

  it.each([
    ['image interval', (s: SettingsState, c: () => void) => s.chooseImageInterval(120, c), settingsKeys.imageInterval, 120, 1],
    ['amplitude', (s: SettingsState, c: () => void) => s.chooseAmplitude(1, c), settingsKeys.amplitude, 1, 2],
    ['channel', (s: SettingsState, c: () => void) => s.chooseChannel(10, c), settingsKeys.channel, 10, 3],
  ] as const)('choosing an %s shows it at once, stores it as an int, then closes the dialog', async (_n, choose, key, value, row) => {
    const f = await fixture({ tooltipSettings: true });
    f.state.start();
    // Takes its reading inside the close callback, so it holds the row and the stored number as
    // they are at the moment the dialog closes. A single pair such as [120, 120] proves that both
    // were done by then and that close ran once.
    const seen: Array<[number, number | null]> = [];
    await choose(f.state, () => seen.push([rows(f.state)[row]!, f.prefs.getInt(key)]));
    expect(seen).toEqual([[value, value]]);
    expect(JSON.parse(f.p.keyValue.data.get(key)!)).toEqual({ t: 'i', v: value });
  });

  it('reads row 1 again when the flash-rate page ends, however it ends', async () => {
    const f = await fixture({ tooltipSettings: true });
    f.state.start();
    const open = f.state.openFlashRate();
    // The page is pushed as non-opaque, so the settings stay visible behind it.
    expect(f.nav.top?.opaque).toBe(false);
    // Writes to the store directly and then pops without pressing a button of the page. Row 1 can
    // show 12 only if it is read from the store again after the page ends.
    await f.prefs.setInt('flashRate', 12);
    f.nav.pop();
    await open;
    expect(f.state.flashRate).toBe(12);
    expect(testApp().flashRate).toBe(12);
  });

  it('the back arrow closes the settings screen', async () => {
    const f = await fixture({ tooltipSettings: true });
    f.state.close();
    expect(f.closed).toEqual(['settings']);
  });
});

describe('settings tour', () => {
  it('runs on the first visit with rows 1 to 3 translated and row 4 in English, and never again', async () => {
    const f = await fixture();
    f.state.start();
    await flushMicrotasks();
    expect(f.state.tour.running).toBe(false); // no row carries a key without a view; the tour ends at once
    expect(f.state.tour.lastEnd).toBe('stopped');
    // The tips outlast the tour, so they can be checked after it has stopped.
    expect([0, 1, 2, 3].map((i) => f.state.tourTextOf(i))).toEqual([
      'de:Click to adjust Visual Flash Rate',
      'de:Click to adjust Double Image Interval',
      'de:Click to adjust Amplitude',
      channelTourText,
    ]);
    expect(f.prefs.getBool('tooltipSettings')).toBe(true);

    const asked: string[] = [];
    // Notes each text sent for translation. An empty list shows that a later visit skips the
    // translation too, and a lastEnd of null that no tour was started.
    const again = await fixture({ tooltipSettings: true }, async (t) => (asked.push(t), t));
    again.state.start();
    await flushMicrotasks();
    expect(asked).toEqual([]);
    expect(again.state.tour.lastEnd).toBeNull();
  });

  it('counts a broken-off tour as shown: the mark is stored before the texts are translated', async () => {
    // Holds the translation open until the test lets it go, which makes the time between storing
    // the mark and showing the tour observable.
    let release!: () => void;
    const f = await fixture({}, (t) => new Promise((resolve) => (release = () => resolve(t))));
    f.state.start();
    await flushMicrotasks();
    expect(f.prefs.getBool('tooltipSettings')).toBe(true);
    // Stops the state while the translation is still pending; a reply that comes afterwards must
    // not start a tour on a closed screen.
    f.state.stop();
    release();
    await flushMicrotasks();
    expect(f.state.tour.lastEnd).toBeNull();
  });

  it('still shows the tour, in English, when the translation fails', async () => {
    const f = await fixture({}, async () => {
      throw new Error('translation service down');
    });
    f.state.start();
    await flushMicrotasks();
    // The three English tips stay in place after the error, and lastEnd shows that the tour was
    // started all the same.
    expect(f.state.tooltipTexts).toEqual(['Click to adjust Visual Flash Rate', 'Click to adjust Double Image Interval', 'Click to adjust Amplitude']);
    expect(f.state.tour.lastEnd).toBe('stopped');
  });
});

describe('flash-rate page', () => {
  // Creates the page state over the same preferences and app state that the settings use. The
  // settings state from the fixture is not started, so the handed-over rate stays as set here.
  async function page(handed: number | null, stored: Record<string, number> = {}) {
    const f = await fixture({ tooltipSettings: true, ...stored });
    testApp().flashRate = handed;
    const closed: string[] = [];
    const state = new OldPcbRunPageState(f.prefs, testApp(), () => closed.push('closed'));
    state.start();
    // `closed` comes after the spread on purpose: it replaces the fixture's list, so tests see the
    // closing of the flash-rate page and not that of the settings screen.
    return { ...f, page: state, closed };
  }

  it('opens at 40 when no value was handed over, else at the handed value', async () => {
    expect((await page(null)).page.flashRate).toBe(40);
    expect((await page(25)).page.flashRate).toBe(25);
  });

  it.each([
    [0, 1],
    [1, 2],
    [29, 30],
    [30, 31],
    [31, 31],
    [32, 32],
    [59, 59],
    [60, 60],
  ])('stop %i gives %i flashes per second', (k, rate) => {
    // Up to stop 30 the rate is the stop plus one, and from 31 on it equals the stop. Stops 30 and
    // 31 therefore both give 31.
    expect(flashRateOfSlider(FLASH_RATE_MIN + k * FLASH_RATE_STEP)).toBe(rate);
  });

  it('reaches every whole value from 1 to 60, and only whole values, over its 61 stops', () => {
    const rates = Array.from({ length: 61 }, (_, k) => flashRateOfSlider(FLASH_RATE_MIN + k * FLASH_RATE_STEP));
    // Comparing sets ignores the repeated 31, which is how 61 stops cover just 60 values.
    expect(new Set(rates)).toEqual(new Set(Array.from({ length: 60 }, (_, i) => i + 1)));
    expect(rates.every(Number.isInteger)).toBe(true);
    // Positions outside the slider are held at its ends, stops 0 and 60, and NaN falls back to
    // stop 0.
    expect([nearestStop(-5), nearestStop(FLASH_RATE_MAX + 5), nearestStop(Number.NaN)]).toEqual([0, 60, 0]);
  });

  it('Change stores the slider value and hands it to the settings screen, then closes', async () => {
    const p = await page(40);
    // Stop 24 lies in the lower part, where one is added, hence 25.
    p.page.onSliderChanged(FLASH_RATE_MIN + 24 * FLASH_RATE_STEP);
    expect(p.page.flashRate).toBe(25);
    await p.page.change();
    expect([p.prefs.getInt('flashRate'), testApp().flashRate, p.closed]).toEqual([25, 25, ['closed']]);
  });

  it('Set to default stores 40 even after the slider moved', async () => {
    const p = await page(12, { flashRate: 12 });
    // Moves the slider to 60 first, so that neither the slider's position nor the stored 12 could
    // pass for the default.
    p.page.onSliderChanged(FLASH_RATE_MAX);
    await p.page.setToDefault();
    expect([p.page.flashRate, p.prefs.getInt('flashRate'), testApp().flashRate, p.closed]).toEqual([40, 40, 40, ['closed']]);
  });

  it('leaving without a button stores nothing', async () => {
    const p = await page(12, { flashRate: 12 });
    // The slider changes only the page's own value; without Change, the store and the app state
    // both stay at 12.
    p.page.onSliderChanged(FLASH_RATE_MAX);
    p.page.stop();
    expect([p.prefs.getInt('flashRate'), testApp().flashRate]).toEqual([12, 12]);
  });
});
