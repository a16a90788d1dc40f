/*
 * Checks the feature pages and the analyzer guide through their state classes, without drawing a
 * component. `open` builds a page by name from the `make` table and starts it; the tests then tap
 * cards and read the outcome from the shared app object and the navigator's stack. Presets and
 * spine rows are written out in full, so a changed field in one of them fails here.
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '../test/settings';
import { helpVideoEntry } from '../services/helpVideos';
import { guidanceFixture, namedPages, stackOf } from '../test/guidanceKit';
import { frameDeps } from '../test/testEnv';
import { DurevuzUzeriScreenState, HydrationState, TesselState, UnitTestOptionsState, type FeaturePageState } from './FeaturePageState';
import type { FrameDeps } from '../frame/FramedScreenState';
import { AnalyzerScreenState } from './AnalyzerScreenState';
import { testApp } from '../test/appState';

/**
 * Each host is different, so an expected address shows which setting it came from. The service
 * base is http: the unit-test preset's audio address keeps that scheme, while clips on the service
 * are expected as https on the same host and port.
 */
const settings = testSettings({ serviceBaseUrl: 'http://svc.test:8080', downloadHost: 'https://dl.test', clipShortLinkHost: 'https://short.test' });

/**
 * These names are what `stackOf` reports once a page is opened, so the stack checks below compare
 * against them.
 */
const pages = namedPages('prerun', 'player', 'spinePage');
type Make = (frame: FrameDeps) => FeaturePageState;
/**
 * The keys must match the page names in the test tables. `open` looks them up with `!`, so a name
 * missing here fails as a call on undefined.
 */
const make: Record<string, Make> = {
  Tessel: (f) => new TesselState(f, pages),
  Hydration: (f) => new HydrationState(f, pages),
  DurevuzUzeriScreen: (f) => new DurevuzUzeriScreenState(f, pages),
  UnitTestOptions: (f) => new UnitTestOptionsState(f, pages),
};

/**
 * The result joins the fixture's navigator, platform and preferences with the started state, whose
 * rows and stored user name are already filled in.
 */
async function open(page: string) {
  const f = await guidanceFixture({ userName: 'Ada' });
  const state = make[page]!(frameDeps(f.nav, f.prefs, f.platform, { settings })).start();
  return { ...f, state };
}

/**
 * Adds the description that the presets share. It comes first here but not in the real JSON;
 * `toEqual` ignores key order, so the order has a check of its own below.
 */
const treatment = (fields: Record<string, string>) => ({ description: 'Description', ...fields });

// page -> the exact run item the run card puts into the selection (its JSON form).
const presets: Array<[string, number, Record<string, string>]> = [
  [
    'Tessel',
    6949,
    {
      ID: '6949',
      name: 'Tessel',
      fset_time: '30',
      fundamental: '',
      freq: '$528;1800:x;5#',
      area: '',
      reason: 'Tessel',
      source: 'CusPro',
      search_word: 'Water',
    },
  ],
  [
    'Hydration',
    6949,
    {
      ID: '6949',
      name: 'Water Restructure',
      fset_time: '30',
      fundamental: '',
      freq: '$528;1800:x;5#',
      area: '',
      reason: 'Hydration',
      source: 'CusPro',
      search_word: 'Water',
    },
  ],
  [
    'DurevuzUzeriScreen',
    6948,
    {
      ID: '6948',
      name: 'Spine Align',
      fset_time: '10',
      fundamental: '',
      freq: '$528;600:x;5#',
      area: '',
      reason: 'Healthy spine',
      source: 'CusPro',
      search_word: 'Water',
    },
  ],
  [
    'UnitTestOptions',
    6951,
    {
      ID: '6951',
      name: 'Solandra Unit Test',
      fset_time: '3',
      fundamental: 'http://svc.test:8080/sltp/audio/1000',
      freq: '$1000;180:x;5#',
      area: 'Test the Solandra unit',
      reason: 'Test the Solandra unit',
      source: 'Dev',
      search_word: 'Test',
    },
  ],
];

describe('run card', () => {
  it.each(presets)('%s puts exactly its preset under key %i, and a second tap gives one fresh item', async (page, key, fields) => {
    const f = await open(page);
    // The selection starts with an entry under key 1, so the key check below proves that the old
    // selection is replaced and not added to. The values 3 and 2 are there to show that the tap
    // leaves both fields alone.
    const app = testApp();
    app.selectedTreatments.set(1, null as never);
    app.runOrigin = 3;
    app.selectionKind = 2;

    f.state.startPresetProgram();
    const first = app.selectedTreatments;
    // The key is the preset's text ID turned into a number: '6949' is stored under 6949.
    expect([...first.keys()]).toEqual([key]);
    const item = first.get(key)!;
    expect(item.toJson()).toEqual({
      ID: key,
      name: fields.name,
      intent_by_user: fields.reason,
      t_group_ids: null,
      run_time: fields.fset_time,
      audio_list: '0',
      image_list: '0',
      in_out_id: 1,
      freq_data: { status: true, status_message: null, data: [treatment(fields)] },
      counter: null,
    });
    // The run item starts unselected while its single treatment is selected. Neither flag is in
    // the JSON form compared above, so both are read from the objects.
    expect([item.selected, item.freqData!.data![0]!.selected]).toEqual([false, true]);
    // Comparing the key list fixes the order of the JSON fields, with `description` between
    // `source` and `search_word`.
    expect(Object.keys(item.freqData!.data![0]!.toJson())).toEqual([
      'ID',
      'name',
      'fset_time',
      'fundamental',
      'freq',
      'area',
      'reason',
      'source',
      'description',
      'search_word',
    ]);
    expect(stackOf(f.nav)).toEqual(['below', 'prerun']);
    expect([app.runOrigin, app.selectionKind]).toEqual([3, 2]);

    // Takes the pre-run page off, so the second tap starts from the feature page as the first did.
    f.nav.pop();
    f.state.startPresetProgram();
    // Both the map and the item must be new objects; otherwise changes made to the first run's
    // item would show up in the second run.
    expect(app.selectedTreatments).not.toBe(first);
    expect([...app.selectedTreatments.keys()]).toEqual([key]);
    expect(app.selectedTreatments.get(key)).not.toBe(item);
  });
});

/**
 * The spine category's rows in page order. Three come from the download host, with the spaces in
 * their file names percent-encoded, and the fourth is a clip on the service.
 */
const spineRows = [
  helpVideoEntry(
    'How to do a Spine Align',
    'https://dl.test/download/SLtraining/How%20to%20do%20a%20Spine%20Align.3gp',
    'spineAlign',
    'DurevuzUzeriTreatments',
    '27',
  ),
  helpVideoEntry(
    'Why do a Spine Align',
    'https://dl.test/download/SLtraining/Why%20do%20a%20spine%20align.3gp',
    'whyspineAlign',
    'DurevuzUzeriTreatments',
    '28',
  ),
  helpVideoEntry(
    "Parkinson's Spine Align",
    'https://dl.test/download/SLtraining/Parkinsons%20spine%20align.3gp',
    'parkinsonsspineAlign',
    'DurevuzUzeriTreatments',
    '29',
  ),
  helpVideoEntry('Finding the sweet spot', 'https://svc.test:8080/slapp/videos/rightspot.mp4', 'rightSpot', 'DurevuzUzeriTreatments', '30'),
];

describe('opening a page', () => {
  it('the spine page hands its first four rows to the shared list, its fifth a short link of the outside service', async () => {
    const f = await open('DurevuzUzeriScreen');
    // Opening the page filters its rows by category. The fifth row's category is 'Youtube', so it
    // stays in the page's own list and is left out of the shared one.
    expect(testApp().videoList).toEqual(spineRows);
    expect(f.state.videoRows.slice(0, 4)).toEqual(spineRows);
    // For this row the address is compared by origin alone, so its path is not checked here.
    const fifth = f.state.videoRows[4]!;
    expect([fifth.title, fifth.id, fifth.category, fifth.number, new URL(fifth.url!).origin]).toEqual([
      'Spine Stretching',
      'Youtube',
      'Youtube',
      '10',
      'https://short.test',
    ]);
    expect(f.platform.log.of('orientation')).toEqual(['orientation.setPreferred portraitUp,portraitDown']);
  });

  it.each(['Tessel', 'Hydration', 'UnitTestOptions'])('%s leaves the shared list as it was', async (page) => {
    // The list is set before the page opens because the hand-over happens during the start. These
    // pages have no row in the spine category, so the assignment is skipped, and `toBe` would
    // catch even an equal copy.
    const list = [helpVideoEntry('a', 'https://x.test/a.mp4', 'a', 'b', '1')];
    testApp().videoList = list;
    const f = await open(page);
    expect(testApp().videoList).toBe(list);
    expect(f.state.videoRows).toHaveLength(1);
    expect(f.state.storedUserName).toBe('Ada');
  });
});

describe('play cards', () => {
  // The number is the card's place from 0, not the row's. A card names its row from 1: the spine
  // page's card 0 plays the second row, so its `play` of 2 becomes index 1. Tessel and Hydration
  // have one row each, which is why both of their cards give the same address.
  it.each([
    ['Tessel', 0, 'https://svc.test:8080/slapp/videos/7tessel.mp4'],
    ['Tessel', 1, 'https://svc.test:8080/slapp/videos/7tessel.mp4'],
    ['Hydration', 0, 'https://dl.test/download/SLtraining/AB.3gp'],
    ['Hydration', 1, 'https://dl.test/download/SLtraining/AB.3gp'],
    ['UnitTestOptions', 0, 'https://svc.test:8080/slapp/videos/testingsl.mp4'],
    ['DurevuzUzeriScreen', 0, 'https://dl.test/download/SLtraining/Why%20do%20a%20spine%20align.3gp'],
  ])('%s card %i plays %s', async (page, card, url) => {
    const f = await open(page);
    f.state.tapCard(f.state.feature.cards[card]!);
    expect(testApp().videoUrl).toBe(url);
    expect(stackOf(f.nav)).toEqual(['below', 'player']);
  });

  it('the spine how-to card hands over all five rows, the list itself, before the spine page opens', async () => {
    const f = await open('DurevuzUzeriScreen');
    f.state.tapCard(f.state.feature.cards[1]!);
    // Nothing is filtered this time, unlike at opening. The shared list is the page's own array,
    // so a change made through either one is seen by both.
    expect(testApp().videoList).toBe(f.state.videoRows);
    expect(f.state.videoRows).toHaveLength(5);
    expect(stackOf(f.nav)).toEqual(['below', 'spinePage']);
  });
});

describe('analyzer guide', () => {
  it('each of the eight rows plays its own step clip', async () => {
    const f = await guidanceFixture();
    const state = new AnalyzerScreenState(frameDeps(f.nav, f.prefs, f.platform, { settings }), { player: pages.player }).start();
    expect(state.videoRows.map((r) => r.title)).toEqual([
      'Step 1- Download the Software',
      'Step 2- Install the Software',
      'Step 3- Create a Profile',
      'Step 4- Run the Analyzer',
      'Step 5- Save the report',
      'Step 6- Upload the report',
      'Step 7- View your report',
      'Step 8- Compare your report',
    ]);
    // Each play is followed by a pop, so player pages do not pile up, and the address is read at
    // once because the next play overwrites it. Index 0 gives step1.mp4 and index 7 gives
    // step8.mp4.
    const played = state.videoRows.map((_, k) => {
      state.play(k);
      f.nav.pop();
      return testApp().videoUrl;
    });
    expect(played).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((k) => `https://svc.test:8080/slapp/bfyt/step${k}.mp4`));
    expect(f.platform.log.of('orientation')).toEqual(['orientation.setPreferred portraitUp,portraitDown']);
  });
});
