/*
 * Renders the quick-search, public and hub pages on a test host and checks them as a user meets
 * them, by role, name and text. The quick-search tests put their treatments in a box before the
 * page opens, while the public test gets its groupings from a fake service. Pages are pushed
 * inside `act`, so the redraws this causes are applied before the queries run. The pages write to
 * the same app state that `testApp` returns, so ticks and the video list are checked there too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testSettings } from '../test/settings';
import { QUICK_TREATMENT_BOX } from '../models/boxSetup';
import { QuickTreatmentModel } from '../models/QuickTreatmentModel';
import { TreatmentData } from '../models/TreatmentData';
import { flushMicrotasks } from '../platform/memory';
import { testApp, testGlobals, testLocalization } from '../test/appState';
import { fakeTranslationService } from '../test/translationKit';
import { AutoLocalization } from '../texts/AutoLocalization';
import { hostEnv } from '../test/hostEnv';
import { pageRoute } from '../ui/dialogs';
import { envelope, fakeService, groupJson, SECRET, SERVICE } from '../test/catalogueKit';
import { PublicTreatmentsScreen } from './PublicTreatmentsScreen';
import { QuickTreatmentsScreen } from './QuickTreatmentsScreen';
import { TreatmentsScreen } from './TreatmentsScreen';

/** The fake service's address and shared form value. */
const KIT_SETTINGS = testSettings({ serviceBaseUrl: SERVICE, sharedFormValue: SECRET });

/**
 * `extra` is assigned after construction and so wins over the defaults, also with null: `{ area:
 * null }` really removes the area. A description must be given in Base64, because the page decodes
 * it before showing it.
 */
function treatment(id: number, name: string, extra: Partial<TreatmentData> = {}): TreatmentData {
  return Object.assign(
    new TreatmentData({
      iD: String(id),
      name,
      fsetTime: '4',
      area: 'Head',
      reason: 'Rest',
      source: 'Lab',
      description: btoa('Sit still.'),
      searchWord: 'calm',
    }),
    extra,
  );
}

/**
 * Order matters here: the box store is first pointed at the test files, then the catalogue is put
 * in the box, and only then is the page pushed, so the data is there when the page looks for it.
 * The fixed 390 by 800 viewport is what bounds the number of cards drawn.
 */
async function openQuick(treatments: TreatmentData[]) {
  const env = await hostEnv({}, undefined, KIT_SETTINGS);
  testGlobals().boxes.pointAt(env.platform.files, '/documents');
  await (await testGlobals().boxes.openBox(QUICK_TREATMENT_BOX)).put(0, new QuickTreatmentModel({ status: true, data: treatments }));
  await act(async () => {
    void env.nav.push(pageRoute(() => <QuickTreatmentsScreen viewport={{ width: 390, height: 800 }} />));
  });
  return env;
}

/**
 * Works only while the search field is closed, since the button is named 'Close search' once it is
 * open. The text arrives one key at a time, so 'sle' passes through 's' and 'sl' first.
 */
async function search(text: string): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: 'Search' }));
  await userEvent.type(screen.getByRole('searchbox', { name: 'Search' }), text);
}

describe('quick-search page', () => {
  it('shows a search of three letters as cards; service texts are shown as text and a missing reason as N/A', async () => {
    // Treatments 1 and 3 match 'sle' and 'Back Care' does not: the match ignores case and may lie
    // inside a word, as in 'Asleep'. Name and description carry markup to show that neither
    // becomes an element.
    await openQuick([
      treatment(1, '<b>Sleep</b> Support', { reason: null, description: btoa('<img src=x onerror=alert(1)>') }),
      treatment(2, 'Back Care'),
      treatment(3, 'Asleep Fast', { area: null }),
    ]);
    await search('sle');
    const cards = await screen.findAllByRole('listitem');
    // The cards come in plain text order, which the default `sort()` gives too: '<' (code 60)
    // comes before 'A' (code 65), so the name with the tag is first.
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['<b>Sleep</b> Support', 'Asleep Fast'].sort());
    const first = cards.find((c) => c.textContent?.includes('<b>Sleep</b>'))!;
    // The tags must appear as letters only; a `b` or `img` element here would mean that service
    // text had been parsed as HTML.
    expect(first.querySelector('b, img')).toBeNull();
    expect(first).toHaveTextContent('Reason: N/A');
    expect(first).toHaveTextContent('Description: <img src=x onerror=alert(1)>');
    expect(first).toHaveTextContent('Time : 4 Minutes');
    expect(cards.find((c) => c.textContent?.includes('Asleep'))).toHaveTextContent('Area: null');
  });

  it('builds only the cards on screen for a long catalogue', async () => {
    // All 2000 names match the search. The numbers are padded to four digits so that text order
    // equals number order; unpadded, 10 would sort before 2.
    await openQuick(Array.from({ length: 2000 }, (_, i) => treatment(i + 1, `Sleep program ${String(i).padStart(4, '0')}`)));
    await search('sle');
    await waitFor(() => expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0));
    // Only the cards near the visible part may be in the document, however long the result is.
    expect(screen.getAllByRole('listitem').length).toBeLessThan(20);
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('Sleep program 0000');
  });

  it("draws a search's result with the keystroke that made it, not a frame later", async () => {
    await openQuick([treatment(1, 'Sleep Support'), treatment(2, 'Back Care')]);
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    // One change event sets the whole text, and the cards are read straight after it. A waiting
    // query such as `findAllByRole` would also accept a result drawn later, which is what this
    // test has to rule out.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'bac' } });
    expect(screen.getAllByRole('listitem').map((c) => within(c).getByRole('heading').textContent)).toEqual(['Back Care']);
  });

  it("a card that a search gives another treatment shows that treatment's translated texts, none of the earlier one", async () => {
    const { platform, env } = await openQuick([treatment(1, 'Sleep Support', { area: 'Head' }), treatment(2, 'Back Care', { area: 'Spine' })]);
    platform.http.handler = fakeTranslationService;
    // Localization gets the HTTP and the clock of the same platform, so the fake translations
    // answer its requests and `settle` controls its delays.
    testLocalization().bind({ http: platform.http, settings: KIT_SETTINGS, prefs: env.prefs, clock: platform.clock });
    await testLocalization().init('de');
    // Each round lets pending promises run and then moves the test clock by one translation delay.
    // Texts are not all translated in one go, so twenty rounds are run to let the work finish.
    const settle = async () => {
      for (let i = 0; i < 20; i++) {
        await act(async () => {
          await flushMicrotasks();
          await platform.clock.advance(AutoLocalization.delayMilliseconds);
        });
      }
    };
    await search('sle');
    await settle();
    // Looked up anew at each use, so the checks read the card that is in the document now, even if
    // the next search replaced the element.
    const card = () => screen.getByRole('listitem');
    expect(within(card()).getByRole('heading')).toHaveTextContent('de:Sleep Support');
    // Label and value each carry their own prefix, so they are translated as separate texts.
    expect(card()).toHaveTextContent('de:Area: de:Head');

    // The next search puts the other treatment at the same place while a walk may still be on its way.
    await userEvent.clear(screen.getByRole('searchbox', { name: 'Search' }));
    // `search` cannot be used a second time because the field is already open. Without the
    // clearing above, the text would become 'slebac' and match nothing.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search' }), 'bac');
    await settle();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(within(card()).getByRole('heading')).toHaveTextContent('de:Back Care');
    expect(card()).toHaveTextContent('de:Area: de:Spine');
    // Covers the name and the area of the first treatment, so one late translation written into
    // the reused card is enough to fail.
    expect(card()).not.toHaveTextContent(/Sleep|Head/);
    expect(within(card()).getByRole('checkbox')).toHaveAccessibleName('de:Back Care');
  });

  it('a tick shows at once and Continue opens the pre-run page with it', async () => {
    const env = await openQuick([treatment(5, 'Sleep Support')]);
    await search('sleep');
    const box = await screen.findByRole('checkbox', { name: 'Sleep Support' });
    await userEvent.click(box);
    // Checked without waiting, on the element that was clicked: the tick must be drawn by the
    // click itself.
    expect(box).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // Three routes: the one the host starts with, the quick-search page and the page Continue
    // opened.
    await waitFor(() => expect(env.nav.routes.length).toBe(3));
    // The treatment's id is the string '5', but the selection is keyed by the number 5.
    expect([...testApp().selectedTreatments.keys()]).toEqual([5]);
  });
});

describe('public treatments page', () => {
  it('lists the groupings by name with their texts, a Download button until downloaded, and ticks them', async () => {
    // Grouping 1 starts with its treatments already stored under this key, so its card has no
    // Download button. Grouping 2 has nothing stored and must offer one.
    const env = await hostEnv({ treatmentDetails1: JSON.stringify(envelope([{ ID: '1', name: 'x' }])) }, undefined, KIT_SETTINGS);
    const service = fakeService(env.platform);
    // The service sends 'beta' before 'Alpha', so the order expected below can only come from the
    // page's sorting.
    service.answers.all_public_app = { body: envelope([groupJson(2, 'beta <i>b</i>', '2'), groupJson(1, 'Alpha', '1')]) };
    service.answers.get_treatments = { body: envelope([{ ID: '2', name: 'T2' }]) };
    await act(async () => {
      void env.nav.push(pageRoute(() => <PublicTreatmentsScreen />));
    });
    await act(async () => {
      await env.platform.clock.advance(10);
    });
    const list = await screen.findByRole('list', { name: 'Groupings' });
    const cards = await within(list).findAllByRole('listitem');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['Alpha', 'beta <i>b</i>']);
    expect(cards[0]).toHaveTextContent('Alpha intent');
    expect(cards[0]).toHaveTextContent('Time : 12 Minutes');
    expect(within(cards[0]!).queryByRole('button', { name: /Download/ })).toBeNull();
    expect(within(cards[1]!).getByRole('button', { name: 'Download beta <i>b</i>' })).toBeInTheDocument();
    expect(cards[1]!.querySelector('i')).toBeNull();

    // Ticking a grouping that is not downloaded also fetches it: exactly one request goes out, the
    // Download button disappears, and the grouping joins the selection under its number.
    await userEvent.click(within(cards[1]!).getByRole('checkbox'));
    await waitFor(() => expect(service.of('get_treatments')).toHaveLength(1));
    await waitFor(() => expect(within(cards[1]!).queryByRole('button', { name: /Download/ })).toBeNull());
    expect(within(cards[1]!).getByRole('checkbox')).toBeChecked();
    expect([...testApp().selectedTreatments.keys()]).toEqual([2]);
  });
});

describe('treatments hub page', () => {
  it('shows the five cards and three captions in order, and the public card opens the public catalogue', async () => {
    const env = await hostEnv({}, undefined, KIT_SETTINGS);
    fakeService(env.platform);
    await act(async () => {
      void env.nav.push(pageRoute(() => <TreatmentsScreen />));
    });
    const main = screen.getByRole('main');
    // The pattern picks elements that hold at least one character of text of their own, in
    // document order, so wrappers are left out. The bare title 'Instructions' is not in the list
    // because it lies outside the main region.
    expect(
      within(main)
        .getAllByText(/./)
        .map((e) => e.textContent),
    ).toEqual([
      'Resume Instructions',
      'Public Grouping',
      'Public & shared Instructions',
      'Personal Grouping',
      'Personal Instructions Groupings',
      'Quick Search Instructions',
      'Search & Select from all',
      'How-To videos',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Public Grouping' }));
    await waitFor(() => expect(document.querySelector('[data-screen="PublicTreatmentsScreen"]')).not.toBeNull());
  });

  it('"Page Help" walks the five cards from Resume to How-to videos', async () => {
    const env = await hostEnv();
    await act(async () => {
      void env.nav.push(pageRoute(() => <TreatmentsScreen />));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Page Help' }));
    const tips: string[] = [];
    // Each click on the highlighted spot moves the tour on, so the spot is looked up again every
    // time. There is one round more than there are cards: it finds no spot and stops, whereas a
    // tour that failed to end would add a sixth tip and fail the comparison.
    for (let i = 0; i < 6; i++) {
      const spot = document.querySelector<HTMLButtonElement>('.bf-tour button[data-tour-step]');
      if (!spot) break;
      tips.push(spot.getAttribute('aria-label') ?? '');
      await userEvent.click(spot);
    }
    expect(tips).toEqual([
      'Click to resume a program',
      'Click to access Public Grouping Programs',
      'Click to access  Personal Programs',
      'Click to Quick Search Programs',
      'Content explanation for How to videos',
    ]);
  });

  it('How-to videos opens the videos page with the 31 rows of the table', async () => {
    const env = await hostEnv();
    await act(async () => {
      void env.nav.push(pageRoute(() => <TreatmentsScreen />));
    });
    await userEvent.click(screen.getByRole('button', { name: 'How-To videos' }));
    // The videos page is on top with the hub's table; its Troubleshooting card lists the three rows of it.
    await waitFor(() => expect(document.querySelector('[data-screen="SolandraAppVideos"]')).not.toBeNull());
    // The page takes the table from the shared app state, where the hub's tap put it before
    // pushing the page.
    expect(testApp().videoList).toHaveLength(31);
    await userEvent.click(screen.getByRole('button', { name: 'Troubleshooting' }));
    const rows = await screen.findByRole('list', { name: 'Videos' });
    expect(
      within(rows)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Test your phone compatibility', 'Send Log File', 'Connection error']);
  });
});
