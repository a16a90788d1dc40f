/*
 * Checks how help-video rows are built, filtered, titled and played. The filter and play cases
 * work on a table that `appendHubVideoRows` fills for two test hosts, while the title cases are
 * plain text in and text out. Playing also needs a navigator fixture, and the address it sets is
 * read back from the shared `testApp()` state.
 */
import { describe, expect, it } from 'vitest';
import { appendHubVideoRows } from '../catalogue/helpVideoTable';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import { guidanceFixture, named, stackOf } from '../test/guidanceKit';
import { displayTitle, filterByValue, helpVideoEntry, playRow } from './helpVideos';
import { testApp } from '../test/appState';

function table(): HelpVideoEntry[] {
  const rows: HelpVideoEntry[] = [];
  appendHubVideoRows(rows, { download: 'https://dl.test', training: 'https://tr.test' });
  return rows;
}

/**
 * Its id and its category are both "Youtube", so the filter meets the value at two keys and lists
 * the row twice.
 */
const twice = helpVideoEntry('Spine Stretching', 'https://short.test/clip', 'Youtube', 'Youtube', '10');

describe('filtering by value', () => {
  it.each<[string, HelpVideoEntry[], string, string[]]>([
    ['a category of the 31-row table', table(), 'Troubleshooting', ['Test your phone compatibility', 'Send Log File', 'Connection error']],
    ['an id', table(), 'spineAlign', ['How to do a Spine Align']],
    ['a title', table(), 'Setup', ['Setup']],
    ['case counts', table(), 'troubleshooting', []],
    ['no partial matches', table(), 'Trouble', []],
    ['a row with the value twice is in the list twice', [twice], 'Youtube', ['Spine Stretching', 'Spine Stretching']],
    ['an empty table', [], 'Troubleshooting', []],
  ])('%s', (_name, rows, value, titles) => {
    const before = JSON.stringify(rows);
    const found = filterByValue(rows, value);
    // The comparison is ordered and counts repeats, so it pins table order as well as the double
    // entry of `twice`.
    expect(found.map((r) => r.title)).toEqual(titles);
    // The rows themselves, not copies; the table unchanged.
    for (const r of found) expect(rows).toContain(r);
    expect(JSON.stringify(rows)).toBe(before);
  });
});

describe('shown titles', () => {
  it.each([
    ['Run multiple Treatments', 'Protocols', 'Run multiple Protocols'],
    ['Run personal treatments', 'Protocols', 'Run personal Protocols'],
    ['How to run a treatment', 'Protocols', 'How to run a Protocols'],
    ['Change Treatment order', 'Protocols', 'Change Protocols order'],
    ['Schedule Treatments', 'Instructions', 'Schedule Instructions'],
    ['Setup Bluetooth', 'Protocols', 'Setup Bluetooth'],
    ['TREATMENT stays', 'Protocols', 'TREATMENT stays'],
    // The word goes in as written: no pattern characters, no second replacement inside it.
    ['Run multiple Treatments', '$& Treatment', 'Run multiple $& Treatment'],
  ])('%j with %j reads %j', (title, word, shown) => {
    // With a plain string as the replacement, "$&" would stand for the matched text and the last
    // case would read "Run multiple Treatments Treatment".
    expect(displayTitle(title, word)).toBe(shown);
  });
});

describe('rows', () => {
  it('a row has the five keys in order', () => {
    // Compared as entries because equality of two objects ignores key order, and `filterByValue`
    // walks the values in that order.
    expect(Object.entries(helpVideoEntry('T', 'https://h.test/a.mp4', 'i', 'c', '3'))).toEqual([
      ['title', 'T'],
      ['url', 'https://h.test/a.mp4'],
      ['id', 'i'],
      ['category', 'c'],
      ['number', '3'],
    ]);
  });

  it('playing a row sets the address, then opens the player on the given navigator', async () => {
    const f = await guidanceFixture();
    // Nothing is awaited before the stack is read, so the push has to put the player on it at
    // once.
    playRow(table()[14]!, testApp(), f.nav, named('player'));
    expect(testApp().videoUrl).toBe('https://dl.test/download/SLvideos/How%20to%20register.3gp');
    expect(stackOf(f.nav)).toEqual(['below', 'player']);
  });
});
