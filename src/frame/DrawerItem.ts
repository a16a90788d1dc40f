import { UiTexts as SelectLanguage } from '../texts/UiTexts';

/** Material icons the side menus use. */
export type DrawerIcon = 'home' | 'info' | 'person' | 'line_style' | 'language' | 'settings' | 'share' | 'video_collection' | 'exit_to_app' | 'thumb_up';

/** One side-menu entry: its English label as composed when the entry was made, and its icon. */
export class DrawerItem {
  constructor(
    readonly title: string,
    readonly icon: DrawerIcon,
  ) {}
}

/** The number of entries of every side menu. */
export const drawerEntryCount = 9;

/**
 * The nine entries of the shared side menu, with the texts of this moment: a screen keeps the list it
 * was made with, so a later change of the script word does not reach it. `word` is the script word,
 * `logsSuffix` follows it in the logs entry.
 */
export function buildDrawerItems(word: string, logsSuffix = ' Logs'): readonly DrawerItem[] {
  return [
    new DrawerItem(word, 'home'),
    new DrawerItem(SelectLanguage.txtInformation, 'info'),
    new DrawerItem(SelectLanguage.txtUsers, 'person'),
    new DrawerItem(word + logsSuffix, 'line_style'),
    new DrawerItem(SelectLanguage.txtChangeLanguage, 'language'),
    new DrawerItem(SelectLanguage.txtSettings, 'settings'),
    new DrawerItem(SelectLanguage.txtShare, 'share'),
    new DrawerItem(SelectLanguage.txtVideosTutorials, 'video_collection'),
    new DrawerItem(SelectLanguage.txtSignOut, 'exit_to_app'),
  ];
}

/** The action number of a menu entry: the index for the first entry, the index plus one for the rest (no entry has 1). */
export function actionNumberOf(index: number): number {
  return index === 0 ? 0 : index + 1;
}
