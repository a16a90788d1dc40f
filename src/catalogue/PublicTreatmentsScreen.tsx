import type { ReactNode } from 'react';
import { useFrameDeps } from '../frame/useFrameDeps';
import { PrerunSelectionScreen } from '../run/PrerunSelectionScreen';
import { useAppEnv } from '../ui/AppEnv';
import { useScreenState } from '../ui/ScreenState';
import { UiTexts } from '../utils/translator/UiTexts';
import { GroupingListPage } from './GroupingList';
import type { GroupingListPages } from './GroupingListScreenState';
import { PublicTreatmentsScreenState } from './PublicTreatmentsScreenState';

const pages: GroupingListPages = { prerun: () => <PrerunSelectionScreen /> };

/** The public treatments catalogue: the service's public groupings, to tick for the next run. */
export function PublicTreatmentsScreen(): ReactNode {
  const frame = useFrameDeps();
  const { platform } = useAppEnv();
  const state = useScreenState(() => new PublicTreatmentsScreenState({ frame, platform, pages }));
  return <GroupingListPage state={state} titleText={UiTexts.txtPublicGrouping} />;
}
