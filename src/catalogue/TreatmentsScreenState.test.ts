// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { TreatmentGroup } from '../models/TreatmentGroup';
import { captureAlerts, catalogueKit, type CatalogueKit } from '../test/catalogueKit';
import { appendHubVideoRows, HUB_VIDEO_ROW_COUNT } from './helpVideoTable';
import { TreatmentsScreenState, type HubPages } from './TreatmentsScreenState';
import { testApp } from '../test/appState';

/**
 * Each page is reduced to a word, so a test can tell from a string which page a tap opened.
 */
const marks = { resume: 'resume', publicTreatments: 'public', privateTreatments: 'private', quickTreatments: 'quick', howToVideos: 'videos' } as const;
type Page = (typeof marks)[keyof typeof marks];
/**
 * Every builder returns its word where a real one returns a page: `pages.quickTreatments()` gives
 * 'quick'. The double cast is needed because Object.fromEntries loses the key names and the
 * results are not React nodes.
 */
const pages = Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, () => v])) as unknown as HubPages;

let kit: CatalogueKit;

/**
 * Makes a new kit with just the given preferences and starts the hub on it. `pushed` is a function
 * so that it reads the routes after the tap, and it runs each route's builder to get the page's
 * word back.
 */
async function openHub(stored: Record<string, string> = {}) {
  kit = await catalogueKit(stored);
  const state = new TreatmentsScreenState(kit.frame, pages).start();
  const alerts = captureAlerts(state);
  const pushed = () => kit.pushed().map((r) => r.builder() as Page);
  return { state, alerts, pushed };
}

describe('hub help-video table', () => {
  const rows: Record<string, string>[] = [];
  beforeEach(() => {
    // The rows are appended to one array shared by these tests, so without this the second test
    // would find 62 of them.
    rows.length = 0;
    appendHubVideoRows(rows, { download: 'http://dl.test:81', training: 'https://train.test' });
  });

  it('holds 31 rows of exactly five keys in table order, not in the order of "number"', () => {
    expect(rows).toHaveLength(HUB_VIDEO_ROW_COUNT);
    expect(HUB_VIDEO_ROW_COUNT).toBe(31);
    expect(rows.every((r) => Object.keys(r).sort().join() === 'category,id,number,title,url')).toBe(true);
    // 30 stands between 5 and 6, 31 between 19 and 20, 11 comes twice and 7 is absent. "number" is
    // therefore neither a unique key nor a position in the table.
    const numbers = '1 2 3 4 5 30 6 8 9 10 11 11 12 13 14 15 16 17 18 19 31 20 21 22 23 24 25 26 27 28 29';
    expect(rows.map((r) => r.number).join(' ')).toBe(numbers);
    expect(rows.some((r) => r.number === '7')).toBe(false);
  });

  it('puts each clip on its host over https, keeping encoded paths as they are', () => {
    // The host was given with http and port 81: the scheme changes and the port stays. In row 14
    // "%20" must not be encoded again into "%2520".
    expect(rows[0]!.url).toBe('https://dl.test:81/download/SLvideos/install_sl.3gp');
    expect(rows[1]!.url).toBe('https://train.test/SLvideos/Add_treatment.mp4');
    expect(rows[14]!.url).toBe('https://dl.test:81/download/SLvideos/How%20to%20register.3gp');
    expect(rows[30]).toEqual({
      title: "Parkinson's Spine Align",
      url: 'https://dl.test:81/download/SLtraining/Parkinsons%20spine%20align.3gp',
      id: 'parkinsonsspineAlign',
      category: 'DurevuzUzeriTreatments',
      number: '29',
    });
  });

  it('gives rows 9, 23 and 24 for "Troubleshooting", in that order', () => {
    // A row counts when any of its five values is exactly this word, whichever key holds it.
    const trouble = rows.filter((r) => Object.values(r).includes('Troubleshooting'));
    expect(trouble.map((r) => r.title)).toEqual(['Test your phone compatibility', 'Send Log File', 'Connection error']);
  });
});

describe('treatments hub', () => {
  it('opens with the table, the stored user, selection kind 0 and the portrait lock', async () => {
    // The kind is something other than 0 before the hub opens, since `initState` has to set it
    // back.
    testApp().selectionKind = 2;
    const { state } = await openHub({ userName: 'Ada' });
    expect(state.hubVideoRows).toHaveLength(31);
    expect(state.storedUserName).toBe('Ada');
    expect(testApp().selectionKind).toBe(0);
    expect(kit.platform.orientation.current).toEqual(['portraitUp', 'portraitDown']);
    expect(state.tourKeys).toHaveLength(5);
  });

  it.each([
    ['tapPublic', 'public'],
    ['tapQuickSearch', 'quick'],
  ] as const)('%s empties the selection and opens its catalogue', async (tap, page) => {
    const { state, pushed } = await openHub({ userName: 'Ada' });
    // The tap has to put a new map in place, not clear this one; the identity check below tells
    // the two apart.
    const earlier = new Map([[7, new TreatmentGroup({ ID: 7 })]]);
    testApp().selectedTreatments = earlier;
    state[tap]();
    expect(testApp().selectedTreatments).not.toBe(earlier);
    expect(testApp().selectedTreatments.size).toBe(0);
    expect(pushed()).toEqual([page]);
  });

  it('Personal gives a guest the guest alert and opens nothing; a user gets the private hub', async () => {
    const guest = await openHub();
    // A refused tap must leave the user's selection alone, so the same map object is expected
    // afterwards.
    const before = testApp().selectedTreatments;
    guest.state.tapPersonal();
    expect(guest.alerts).toEqual(['You are using app as a guest.\nPlease login with the app to access Users section.']);
    expect(guest.pushed()).toEqual([]);
    expect(testApp().selectedTreatments).toBe(before);

    // This replaces the module's `kit`, which `pushed` reads at each call. The guest's routes
    // therefore have to be checked before this line.
    const user = await openHub({ userName: 'Ada' });
    user.state.tapPersonal();
    expect(user.pushed()).toEqual(['private']);
  });

  it.each([
    ['nothing stored', undefined, false],
    ['an empty list', '[]', false],
    ['4 characters', '[{}]', false],
    ['a saved run', '[{"ID":1}]', true],
  ])('Resume with %s', async (_label, stored, opens) => {
    // The stored text must be longer than 4 characters: '[{}]' has exactly 4 and is refused, while
    // '[{"ID":1}]' has 10 and opens. For `undefined` the key is left out of the preferences
    // altogether.
    const { state, alerts, pushed } = await openHub(stored === undefined ? {} : { resumeTreatmentz: stored });
    const before = new Map([[7, new TreatmentGroup({ ID: 7 })]]);
    testApp().selectedTreatments = before;
    state.tapResume();
    if (opens) {
      expect(pushed()).toEqual(['resume']);
      expect(testApp().selectedTreatments.size).toBe(0);
    } else {
      expect(alerts).toEqual(['No treatment to resume']);
      expect(pushed()).toEqual([]);
      // The selection is emptied only after the stored run is accepted, so a refusal keeps the
      // same map.
      expect(testApp().selectedTreatments).toBe(before);
    }
  });

  it('How-to videos hands over the table itself', async () => {
    const { state, pushed } = await openHub();
    state.tapHowToVideos();
    // `toBe` asks for the same array, not an equal one: the page works on the hub's own rows.
    expect(testApp().videoList).toBe(state.hubVideoRows);
    expect(pushed()).toEqual(['videos']);
  });
});
