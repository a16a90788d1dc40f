/**
 * Help-video rows and what every page does with them: build a row, play one, filter a table by a value,
 * and show a row's title with the script word in place of "treatment".
 */
import type { Settings } from '../config/settings';
import { secureAddress } from './helpClip';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import type { SingleTone } from '../singleton';
import { pageRoute } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import type { ScreenBuilder } from '../ui/screens';
import { logger } from '../log/logger';

/** Where a clip lies: the service, the maker's download or training host, or the outside video service's short links. */
export type ClipHost = 'service' | 'download' | 'training' | 'shortLink';

/** The settings that name the clip hosts. */
export type ClipSettings = Pick<Settings, 'serviceBaseUrl' | 'downloadHost' | 'trainingVideoHost' | 'clipShortLinkHost'>;

function hostOf(s: ClipSettings, host: ClipHost): string {
  switch (host) {
    case 'service':
      return s.serviceBaseUrl;
    case 'download':
      return s.downloadHost;
    case 'training':
      return s.trainingVideoHost;
    case 'shortLink':
      return s.clipShortLinkHost;
  }
}

/** The secure address of an already percent-encoded path on one of the clip hosts (a setting each). */
export function clipAddress(settings: ClipSettings, host: ClipHost, path: string): string {
  return secureAddress(hostOf(settings, host), path);
}

/** A new row with its five keys in the order "title", "url", "id", "category", "number". */
export function helpVideoEntry(title: string, url: string, id: string, category: string, number: string): HelpVideoEntry {
  const row: HelpVideoEntry = {};
  row.title = title;
  row.url = url;
  row.id = id;
  row.category = category;
  row.number = number;
  return row;
}

/** A row as written in a page's table: title, host and path of the clip, id, category, number. */
export type RowSpec = readonly [title: string, host: ClipHost, path: string, id: string, category: string, number: string];

/** Appends the rows of a table to `rows`, each a new map, in table order, on the hosts `settings` name. */
export function appendRows(rows: HelpVideoEntry[], table: readonly RowSpec[], settings: ClipSettings): void {
  for (const [title, host, path, id, category, number] of table) rows.push(helpVideoEntry(title, clipAddress(settings, host, path), id, category, number));
}

/**
 * Playing a row: the row's address becomes `app.videoUrl` (`SingleTone.videoUrl`), the debug line names
 * it, and the player page opens on `navigator` (not awaited).
 */
export function playRow(row: HelpVideoEntry, app: Pick<SingleTone, 'videoUrl'>, navigator: Navigator, player: ScreenBuilder): void {
  const url = row.url ?? '';
  app.videoUrl = url;
  logger.debug(`url to play is : ${url}`);
  void navigator.push(pageRoute(player));
}

/**
 * Filtering by value: a new list of the rows that hold `value` exactly (case included) in any of their
 * values, walking the table in order; a row with two such values is in it twice. The table is untouched.
 */
export function filterByValue(table: readonly HelpVideoEntry[], value: string): HelpVideoEntry[] {
  const out: HelpVideoEntry[] = [];
  for (const row of table) {
    for (const v of Object.values(row)) if (v === value) out.push(row);
  }
  return out;
}

/**
 * A row's title as the lists show it: every "treatments", "Treatments", "treatment" and "Treatment"
 * (exactly so) becomes the script word. The word is put in as written, never read as a pattern, and a
 * "treatment" inside the word itself stays.
 */
export function displayTitle(title: string, script: string): string {
  return title.replace(/[tT]reatments?/g, () => script);
}
