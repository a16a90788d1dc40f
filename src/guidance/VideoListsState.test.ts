/*
 * Drives the help-video states without rendering them: each test calls the state's methods on a
 * fixture navigator, then reads the shared app object and the names on the navigator's stack. The
 * bottom entry is "below", so a stack of just that name means nothing was pushed or all of it was
 * popped. Rows pass between pages as one array object, which is why many checks use `toBe` (same
 * object) and not `toEqual` (same content).
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '../test/settings';
import { flushMicrotasks } from '../platform/memory';
import { guidanceFixture, named, namedPages, stackOf } from '../test/guidanceKit';
import { helpVideoEntry } from '../services/helpVideos';
import { OnboardingVideosState } from './OnboardingVideosState';
import { SolandraAppVideosState, TutorialVideosState, VideosListingState, VideosPageState } from './VideoListsState';
import { testApp, testScriptWord } from '../test/appState';

const categoryPages = namedPages('listing', 'howTo', 'meridians');

describe('category page', () => {
  it('holds the 31 rows in table order, afresh on each visit, with its own title of row 25', async () => {
    const settings = testSettings({ downloadHost: 'https://dl.test', trainingVideoHost: 'https://tr.test' });
    const f = await guidanceFixture();
    // Two visits, each with a new state: were the table kept outside the state and appended to
    // again, the second visit would count 62 rows instead of 31.
    for (let visit = 0; visit < 2; visit++) {
      const page = new TutorialVideosState(f.nav, testApp(), categoryPages, settings);
      page.showAllVideos();
      const shown = testApp().videoList;
      expect(shown).toBe(page.videoRows);
      expect(shown).toHaveLength(31);
      // Indexes count from 0, so index 24 is row 25, the one whose title the category page
      // supplies itself; 0 and 30 pin both ends of the table.
      expect([shown[0]!.title, shown[24]!.title, shown[30]!.title]).toEqual(['How to install Solandra', 'Solandra Intro', "Parkinson's Spine Align"]);
      // The table draws on both configured hosts: row 2 on the training host, row 25 on the
      // download host.
      expect([shown[1]!.url, shown[24]!.url]).toEqual(['https://tr.test/SLvideos/Add_treatment.mp4', 'https://dl.test/download/SLtraining/SL.3gp']);
      f.nav.pop();
    }
  });

  it('"Solandra app" hands its table to the How-To page, whose Troubleshooting lists exactly three rows; "Meridians" leaves the list alone', async () => {
    const f = await guidanceFixture();
    const page = new TutorialVideosState(f.nav, testApp(), categoryPages, testSettings());
    page.openSolandraApp();
    // Has to come after `openSolandraApp()`, because the How-To state takes the shared list in its
    // constructor and does not look at it again.
    const howTo = new SolandraAppVideosState(f.nav, testApp(), { listing: named('listing') });
    expect(howTo.videoRows).toBe(page.videoRows);
    howTo.troubleshooting();
    const troubleshooting = testApp().videoList;
    expect(troubleshooting.map((r) => r.title)).toEqual(['Test your phone compatibility', 'Send Log File', 'Connection error']);
    page.openMeridians();
    // `openMeridians()` assigns nothing, so the array filtered for Troubleshooting is still the
    // shared one.
    expect(testApp().videoList).toBe(troubleshooting);
    expect(stackOf(f.nav)).toEqual(['below', 'howTo', 'listing', 'meridians']);
  });

  it('the How-To page made with an empty list, or one without the category, does nothing on Troubleshooting', async () => {
    const f = await guidanceFixture();
    // Both inputs give zero matches: the first has no rows, the second a single row of category
    // "Guidelines". `troubleshooting()` then returns before it assigns or pushes, so the list
    // stays the same object.
    for (const rows of [[], [helpVideoEntry('Setup', 'https://x.test/s.mp4', 'setup', 'Guidelines', '1')]]) {
      testApp().videoList = rows;
      new SolandraAppVideosState(f.nav, testApp(), { listing: named('listing') }).troubleshooting();
      expect(testApp().videoList).toBe(rows);
    }
    expect(stackOf(f.nav)).toEqual(['below']);
  });
});

describe('video list page', () => {
  it('shows the shared list as it is at each build, titles with the script word; a tap plays that row', async () => {
    testScriptWord().set('Protocols');
    const f = await guidanceFixture();
    const list = new VideosListingState(f.nav, testApp(), testScriptWord(), { player: named('player') });
    // Built while the shared list is still empty. The rows assigned below show up in this same
    // state because its `videoRows` is a getter that reads the shared list at each access.
    expect(list.videoRows).toEqual([]);
    const rows = [
      helpVideoEntry('Run multiple Treatments', 'https://x.test/a.3gp', 'a', 'RunTreatment', '10'),
      helpVideoEntry('Setup Bluetooth', 'https://x.test/b.3gp', 'b', 'Guidelines', '5'),
    ];
    testApp().videoList = rows;
    // "Treatments" in the first title becomes "Protocols"; the second title lacks the word and
    // comes through unchanged.
    expect(list.videoRows.map((r) => list.titleOf(r))).toEqual(['Run multiple Protocols', 'Setup Bluetooth']);
    list.play(1);
    expect(testApp().videoUrl).toBe('https://x.test/b.3gp');
    expect(stackOf(f.nav)).toEqual(['below', 'player']);
  });
});

describe('Videos page review check, when the category page closes', () => {
  // The four combinations of the two flags; the dialog needs a played clip and no rating. A flag
  // missing from the store counts as false, since the state accepts only `true`.
  it.each<[string, Record<string, boolean>, boolean]>([
    ['no clip played yet', {}, false],
    ['a clip played and no rating sent', { _reviewCameFrom_: true }, true],
    ['a clip played and a rating sent', { _reviewCameFrom_: true, shareReview_: true }, false],
    ['a rating sent but no clip played', { shareReview_: true }, false],
  ])('%s', async (_name, stored, shown) => {
    const f = await guidanceFixture(stored);
    const titles: string[] = [];
    const page = new VideosPageState(f.nav, f.prefs, { category: named('category') }, { rating: (t) => titles.push(t) }).start();
    const opened = page.openCategoryPage();
    expect(stackOf(f.nav)).toEqual(['below', 'category']);
    // The check waits for the pushed page's promise, so no dialog may appear while the category
    // page is still open.
    expect(titles).toEqual([]);
    f.nav.pop();
    // Resolves after the preferences were read and the dialog decision was made, so the next line
    // sees the final result.
    await opened;
    expect(titles).toEqual(shown ? ['Tell us your how we are in explaining things to make it easy to use, share your feedback.'] : []);
  });

  it('comes back after every visit until a rating is sent', async () => {
    const f = await guidanceFixture({ _reviewCameFrom_: true });
    let shown = 0;
    const page = new VideosPageState(f.nav, f.prefs, { category: named('category') }, { rating: () => shown++ }).start();
    // Each closing reads the preferences afresh: the two unrated visits show the dialog, and the
    // third, with the rating stored just before it, leaves the count at 2.
    for (const rated of [false, false, true]) {
      if (rated) await f.prefs.setBool('shareReview_', true);
      const opened = page.openCategoryPage();
      f.nav.pop();
      await opened;
      await flushMicrotasks();
    }
    expect(shown).toBe(2);
  });
});

describe('onboarding', () => {
  it('lists its eight rows once, "Setup" second and "Tessel" last; a row plays', async () => {
    const f = await guidanceFixture();
    const settings = testSettings({ serviceBaseUrl: 'http://svc.test:8080' });
    // Constructed and started in two steps, so the rows can be counted in between; the list of
    // eight titles after `start()` shows that starting adds none.
    const made = new OnboardingVideosState(f.nav, testApp(), f.platform.orientation, { player: named('player') }, settings);
    // In place for the first frame, before the page starts.
    expect(made.videoRows).toHaveLength(8);
    const page = made.start();
    expect(page.videoRows.map((r) => r.title)).toEqual(['Warm Welcome', 'Setup', 'App Introduction', 'Analyzer', 'Fluvan', 'Orvella', 'Dornel', 'Tessel']);
    expect(new Set(page.videoRows.map((r) => r.category))).toEqual(new Set(['onboarding']));
    page.play(1);
    // The base address is given with `http`, and the clip's address comes out with `https` and the
    // same port.
    expect(testApp().videoUrl).toBe('https://svc.test:8080/slapp/videos/setupbytobiah.mp4');
    expect(f.platform.orientation.current).toEqual(['portraitUp', 'portraitDown']);
  });
});
