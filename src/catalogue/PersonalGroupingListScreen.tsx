/*
 * Builds the personal list's state from the frame dependencies and the platform, then leaves the
 * drawing to the shared grouping list page.
 */
import type { ReactNode } from 'react';
import { useFrameDeps } from '../frame/useFrameDeps';
import { useAppEnv } from '../ui/AppEnv';
import { useScreenState } from '../ui/screenStateHook';
import { UiTexts } from '../texts/UiTexts';
import { GroupingListPage } from './GroupingList';
import { PersonalGroupingListScreenState } from './PersonalGroupingListScreenState';

/** A dependent's personal groupings, to tick for the next run. */
export function PersonalGroupingListScreen(): ReactNode {
  const frame = useFrameDeps();
  const { platform, screens } = useAppEnv();
  // The pre-run page goes in as a builder, which Continue pushes once a grouping is ticked.
  const state = useScreenState(() => new PersonalGroupingListScreenState({ frame, platform, pages: { prerun: screens.PrerunSelectionScreen } }));
  return <GroupingListPage state={state} titleText={UiTexts.txtPersonalGrouping} />;
}
