/*
 * Checks which row each spine card plays and what a tap leaves in the shared app object, by
 * calling `tapCard` on a started state without rendering.
 */
import { describe, expect, it } from 'vitest';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import { guidanceFixture, namedPages, stackOf } from '../test/guidanceKit';
import { helpVideoEntry } from '../services/helpVideos';
import { SPINE_CARDS, WhyDoAlighmentState } from './WhyDoAlighmentState';
import { testApp } from '../test/appState';

/** The spine page's five rows, as its feature page hands them over. */
function spineRows(): HelpVideoEntry[] {
  // The order matters: a card finds its matches by word but plays by position, so card index 3
  // plays the fourth row.
  return [
    helpVideoEntry('How to do a Spine Align', 'https://dl.test/1.3gp', 'spineAlign', 'DurevuzUzeriTreatments', '27'),
    helpVideoEntry('Why do a Spine Align', 'https://dl.test/2.3gp', 'whyspineAlign', 'DurevuzUzeriTreatments', '28'),
    helpVideoEntry("Parkinson's Spine Align", 'https://dl.test/3.3gp', 'parkinsonsspineAlign', 'DurevuzUzeriTreatments', '29'),
    helpVideoEntry('Finding the sweet spot', 'https://svc.test/4.mp4', 'rightSpot', 'DurevuzUzeriTreatments', '30'),
    helpVideoEntry('Spine Stretching', 'https://short.test/5', 'Youtube', 'Youtube', '10'),
  ];
}

async function open(rows: HelpVideoEntry[]) {
  const f = await guidanceFixture();
  // Must precede the constructor, which keeps this very array as the page's rows.
  testApp().videoList = rows;
  const state = new WhyDoAlighmentState({
    rootNavigator: f.nav,
    app: testApp(),
    orientation: f.platform.orientation,
    pages: namedPages('player', 'clipPage'),
  }).start();
  return { ...f, state };
}

describe('spine-alignment cards', () => {
  it.each([
    [0, 'https://dl.test/1.3gp'],
    [1, 'https://dl.test/2.3gp'],
    [2, 'https://dl.test/3.3gp'],
    [3, 'https://svc.test/4.mp4'],
  ])('card %i plays its row, leaving the one match in the shared list', async (card, url) => {
    const rows = spineRows();
    const f = await open(rows);
    f.state.tapCard(SPINE_CARDS[card]!);
    expect(testApp().videoUrl).toBe(url);
    // For card 0 this also rules out substring matching: "whyspineAlign" contains "spineAlign",
    // yet only the first row may match.
    expect(testApp().videoList).toEqual([rows[card]]);
    expect(stackOf(f.nav)).toEqual(['below', 'player']);
  });

  it('card 5 opens the outside-video page and leaves row 5 twice in the shared list', async () => {
    const rows = spineRows();
    const f = await open(rows);
    f.state.tapCard(SPINE_CARDS[4]!);
    // Row 5 holds "Youtube" in two of its fields and the filter lists it once for each.
    expect(testApp().videoList).toEqual([rows[4], rows[4]]);
    expect(testApp().videoUrl).toBeNull();
    expect(stackOf(f.nav)).toEqual(['below', 'clipPage']);
  });

  it("a card tapped after coming back plays from the page's own list, whatever the first tap stored", async () => {
    const rows = spineRows();
    const f = await open(rows);
    expect(f.state.videoRows).toBe(rows);
    f.state.tapCard(SPINE_CARDS[4]!);
    f.nav.pop();
    // The shared list now holds only the two "Youtube" entries, where "whyspineAlign" has no
    // match; the tap works because the state filters the array it kept.
    f.state.tapCard(SPINE_CARDS[1]!);
    expect(testApp().videoUrl).toBe('https://dl.test/2.3gp');
    expect(f.platform.log.of('orientation')).toEqual(['orientation.setPreferred portraitUp,portraitDown']);
  });

  // Two ways to have no row: with the first two rows, cards 2 to 4 find no match; with the
  // sweet-spot row alone, card 3 finds its word, but position 4 reads index 3 of a one-row list.
  it.each<[string, () => HelpVideoEntry[], number[]]>([
    ['an empty list', () => [], [0, 1, 2, 3, 4]],
    ['a list of the first two rows', () => spineRows().slice(0, 2), [2, 3, 4]],
    // The word is there, but the list is too short for the card's row.
    ['a list of the sweet-spot row alone', () => spineRows().slice(3, 4), [3]],
  ])('with %s the cards without their row do nothing', async (_name, rows, cards) => {
    const f = await open(rows());
    const list = testApp().videoList;
    for (const card of cards) expect(() => f.state.tapCard(SPINE_CARDS[card]!)).not.toThrow();
    // Both early returns come before the assignment, so the shared list is still the same object.
    expect(testApp().videoList).toBe(list);
    expect([testApp().videoUrl, stackOf(f.nav)]).toEqual([null, ['below']]);
  });
});
