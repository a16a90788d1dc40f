/**
 * The home screen's preference keys, its guest name and its troubleshooting rows. The chores of a home start
 * live with their owners: the pending run logs in run/pendingRunLogs.ts, the push token and the forced-update
 * check in services/ (pushToken.ts, updateCheck.ts), the latest and snoozed messages in services/latestMessage.ts,
 * the review prompt's rules in reviewPrompt.ts.
 */
import { secureAddress } from '../services/helpClip';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';

/** Preference keys of the chores. */
export const homeKeys = {
  userName: 'userName',
  userId: 'userId',
  pushToken: 'FCM_TOKEN',
  firstRunHint: 'isVideoToolTips',
  reviewFirstStart: 'InappReview',
  reviewDone: 'InappReviewDone',
  shareReview: 'shareReview_',
  reviewCameFrom: '_reviewCameFrom_',
  appLanguage: 'appLanguage_',
} as const;

/** The name the page shows for a guest; a stored name equal to it also counts as a guest. */
export const GUEST_NAME = 'Login';

// ---------------------------------------------------------------------------------------------------------
// Troubleshooting rows

const troubleshootingClips: ReadonlyArray<readonly [title: string, path: string, id: string, number: string]> = [
  ['Test your phone compatibility', '/download/SLvideos/test-your-phone.3gp', 'test-your-phone', '9'],
  ['Send Log File', '/download/SLvideos/Send%20Log%20File.3gp', 'send_log_file', '21'],
  ['Connection error', '/download/SLvideos/Connection%20error.3gp', 'connection_error', '22'],
];

/** The home screen's three troubleshooting rows, on the maker's download host. */
export function homeHelpVideos(downloadHost: string): HelpVideoEntry[] {
  return troubleshootingClips.map(([title, path, id, number]) => ({ title, url: secureAddress(downloadHost, path), id, category: 'Troubleshooting', number }));
}

/** The rows of which any value equals "Troubleshooting", in their order. */
export function troubleshootingRows(rows: readonly HelpVideoEntry[]): HelpVideoEntry[] {
  return rows.filter((row) => Object.values(row).some((v) => v === 'Troubleshooting'));
}
