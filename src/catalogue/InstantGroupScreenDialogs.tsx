/*
 * Supplies the delete question that InstantGroupScreenState asks through its `dialogs` dependency,
 * keeping the state free of UI code.
 */
import { MessageDialog } from '../ui/alertDialog';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { UiTexts } from '../texts/UiTexts';
import type { InstantGroupDialogs } from './InstantGroupScreenState';

const DELETE_BUTTONS = [
  [UiTexts.txtDelete, true],
  [UiTexts.txtCancel, false],
] as const;

/** The instant groups screen's question, over `navigator`. */
export function instantGroupDialogs(navigator: Navigator): InstantGroupDialogs {
  return {
    // Compares with true so that closing the dialog without a choice counts as Cancel.
    confirmDelete: async () =>
      (await showDialog<boolean>(navigator, () => <MessageDialog title={UiTexts.txtDeleteGroup} buttons={DELETE_BUTTONS} />).closed) === true,
  };
}
