/**
 * The home screen's lists that every home screen shares for the life of the app: the side-menu entries
 * with their Menu Help descriptions and tour keys, the Page Help texts, and the tiles.
 */
import { DrawerItem } from '../frame/DrawerItem';
import { TourKey } from '../frame/tour';
import { UiTexts } from '../texts/UiTexts';

/** The nine side-menu entries' titles and icons, as the list is made (the logs entry takes the script word of that moment). */
function makeDrawerItems(scriptName: string): readonly DrawerItem[] {
  return [
    new DrawerItem('Rate us', 'thumb_up'),
    new DrawerItem(UiTexts.txtInformation, 'info'),
    new DrawerItem(UiTexts.txtUsers, 'person'),
    new DrawerItem(`${scriptName} Logs`, 'line_style'),
    new DrawerItem(UiTexts.txtChangeLanguage, 'language'),
    new DrawerItem(UiTexts.txtSettings, 'settings'),
    new DrawerItem(UiTexts.txtShare, 'share'),
    new DrawerItem(UiTexts.txtVideosTutorials, 'video_collection'),
    new DrawerItem(UiTexts.txtSignOut, 'exit_to_app'),
  ];
}

/** Menu Help descriptions by entry position, shown as they stand. */
export const drawerItemsDescription: readonly string[] = [
  'about instructions content',
  'about information menu',
  'about Logged in user details to get dpependents',
  'about treatment protocol content',
  'about capturing logs content',
  'instructions to change language',
  'about settings content',
  'website',
  'share app',
];

/** The Page Help targets that have a text of their own, in the order of the text list. */
export const tooltipTargets = ['menuIcon', 'settingsIcon', 'instructions', 'dornel', 'hydration', 'orvella', 'tessel', 'analyzer', 'onboarding'] as const;

/** The English Page Help texts, in the order of `tooltipTargets`. */
export const tooltipEnglish: readonly string[] = [
  'Click to open the side menu',
  'Click to change Brightfield App settings',
  'Instructions is to select required treatment to run',
  'Click for information on Durevuz Uzeri (Spine Align)',
  'Hydration menu explanation',
  'Orvella menu explanation',
  'Tessel menu explanation',
  'Click for information on Analyzer',
  'Self help menu explanation.Onboarding videos.',
];

/** The pages a tile opens. */
export type TilePage = 'onboarding' | 'treatments' | 'dornel' | 'hydration' | 'orvella' | 'tessel' | 'analyzer' | 'videos' | 'unitTest';

export interface HomeTile {
  readonly page: TilePage;
  readonly label: string;
  readonly picture: string;
}

/** The nine tiles, two to a row, in page order. */
export const homeTiles: readonly HomeTile[] = [
  { page: 'onboarding', label: 'Onboarding Videos', picture: 'images/menu/onboarding.png' },
  { page: 'treatments', label: 'Instructions', picture: 'images/menu/solandra.png' },
  { page: 'dornel', label: 'Dornel', picture: 'images/menu/dornel.png' },
  { page: 'hydration', label: 'Hydration', picture: 'images/menu/fluvan.png' },
  { page: 'orvella', label: 'Orvella', picture: 'images/menu/orvela.png' },
  { page: 'tessel', label: 'Tessel', picture: 'images/menu/tessel.png' },
  { page: 'analyzer', label: 'Analyzer', picture: 'images/menu/analyzer.png' },
  { page: 'videos', label: 'Videos', picture: 'images/menu/tutorials.png' },
  { page: 'unitTest', label: 'Unit Test', picture: 'images/menu/unit_test_icon.png' },
];

/** A Page Help target: the two app-bar icons and the nine tiles. */
export type PageHelpTarget = 'menuIcon' | 'settingsIcon' | TilePage;

/** Page Help's targets in tour order (Videos comes before Analyzer, unlike on the page). */
export const pageHelpOrder: readonly PageHelpTarget[] = [
  'menuIcon',
  'settingsIcon',
  'onboarding',
  'treatments',
  'dornel',
  'hydration',
  'orvella',
  'tessel',
  'videos',
  'analyzer',
  'unitTest',
];

/** The text list's entry of a target, if it has one ("treatments" is the Instructions tile). */
export function tooltipIndexOf(target: PageHelpTarget): number {
  const name = target === 'treatments' ? 'instructions' : target;
  return (tooltipTargets as readonly string[]).indexOf(name);
}

/**
 * The home screen's lists, made on first use and kept for the life of the app: start-up's app-wide state
 * holds one (`AppState.homeLists`), shared by every home screen.
 */
export class HomeLists {
  drawerItems: readonly DrawerItem[] | null = null;
  tooltips: string[] | null = null;
  globalKeys: readonly TourKey[] | null = null;

  /** The side-menu entries; the logs entry takes `scriptName` as it is when the list is first made. */
  drawerItemsArray(scriptName: string): readonly DrawerItem[] {
    return (this.drawerItems ??= makeDrawerItems(scriptName));
  }
  /** The Page Help texts, English until a translation has replaced them. */
  tooltipButtonsDescription(): string[] {
    return (this.tooltips ??= [...tooltipEnglish]);
  }
  /** One key per side-menu entry, labelled "key" + position. */
  menuKeys(): readonly TourKey[] {
    return (this.globalKeys ??= Array.from({ length: 9 }, (_, i) => new TourKey(`key${i}`)));
  }
}

/**
 * Values that every home screen shares: the name shown (the stored "userName", or "Login" for a guest)
 * and the stored "userId" (null when none is stored). Start-up's app-wide state holds one
 * (`AppState.homeShared`).
 */
export class HomeShared {
  userName: string | null = null;
  userId: number | null = null;
}
