// The private hub's dependent picker: its items and the two placeholders around them.
import { DependentItem } from '../models/DependentData';
import { UiTexts } from '../texts/UiTexts';
import { sortByName } from './catalogueCommon';

export const SELECT_USER_ID = '-1';
export const ADD_NEW_ID = '-2';

function placeholder(name: string, id: string): DependentItem {
  return new DependentItem({ name, id });
}

export function isPlaceholder(item: DependentItem | null): boolean {
  return item === null || item.id === SELECT_USER_ID || item.id === ADD_NEW_ID;
}

/**
 * The picker's items: "Select User", the dependents in plain code-unit order of their names (upper case
 * before lower case), "Add New". The placeholder names are the texts of the moment the list is made.
 */
export function pickerItems(dependents: readonly DependentItem[]): DependentItem[] {
  return [placeholder(UiTexts.txtSelectUser, SELECT_USER_ID), ...sortByName([...dependents]), placeholder(UiTexts.txtAddNew, ADD_NEW_ID)];
}

/**
 * The picker's items, shared by every visit of the private hub for the life of the app: start-up's
 * app-wide state holds one (`AppState.privatePicker`). Until the first load, the two placeholders.
 */
export class PrivatePicker {
  private items: DependentItem[] | null = null;

  get spinnerItems(): DependentItem[] {
    return (this.items ??= pickerItems([]));
  }
  set spinnerItems(items: DependentItem[]) {
    this.items = items;
  }
}
