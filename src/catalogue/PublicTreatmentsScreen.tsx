/*
 * Renders the public treatments page by building its screen state from the frame dependencies and
 * the app environment and handing it to the shared grouping list page.
 */
import type { ReactNode } from 'react';
import { useFrameDeps } from '../frame/useFrameDeps';
import { useAppEnv } from '../ui/AppEnv';
import { useScreenState } from '../ui/screenStateHook';
import { UiTexts } from '../texts/UiTexts';
import { GroupingListPage } from './GroupingList';
import { PublicTreatmentsScreenState } from './PublicTreatmentsScreenState';

/** The public treatments catalogue: the service's public groupings, to tick for the next run. */
export function PublicTreatmentsScreen(): ReactNode {
  const frame = useFrameDeps();
  const { platform, screens } = useAppEnv();
  // The pre-run screen goes in as a page builder, which the state pushes when Continue has a
  // selection.
  const state = useScreenState(() => new PublicTreatmentsScreenState({ frame, platform, pages: { prerun: screens.PrerunSelectionScreen } }));
  return <GroupingListPage state={state} titleText={UiTexts.txtPublicGrouping} />;
}
