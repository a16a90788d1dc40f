/**
 * The treatments hub's table of help clips: 31 rows in a fixed order (not the order of "number"), on the
 * maker's download host (D) and training-video host (T). Paths are written as the addresses carry them.
 */
import type { Settings } from '../config/settings';
import { secureAddress } from '../services/helpClip';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';

type Host = 'D' | 'T';
type Row = readonly [title: string, host: Host, path: string, id: string, category: string, number: string];

const ROWS: readonly Row[] = [
  ['How to install Solandra', 'D', '/download/SLvideos/install_sl.3gp', 'install_sl', 'Guidelines', '1'],
  ['Add Treatment', 'T', '/SLvideos/Add_treatment.mp4', 'add_treatment', 'Guidelines', '2'],
  ['Quick search', 'D', '/download/SLvideos/quick_search.3gp', 'quick_search', 'Guidelines', '3'],
  ['Run personal treatments', 'T', '/SLvideos/Personal_Treatments.mp4', 'run_personal', 'RunTreatment', '4'],
  ['Setup Bluetooth', 'D', '/download/SLvideos/Bluetooth_setup.3gp', 'Bluetooth_setup', 'Guidelines', '5'],
  ['Setup', 'T', '/SLvideos/Setup.mp4', '_setup', 'Guidelines', '30'],
  ['How to run a treatment', 'D', '/download/SLvideos/run_treatment.3gp', 'run_treatment', 'RunTreatment', '6'],
  ['Setting Guidelines', 'D', '/download/SLvideos/settings.3gp', 'settings', 'Guidelines', '8'],
  ['Test your phone compatibility', 'D', '/download/SLvideos/test-your-phone.3gp', 'test-your-phone', 'Troubleshooting', '9'],
  ['Run multiple Treatments', 'D', '/download/SLvideos/Run_multiple_treatments.3gp', 'multiple_treatment', 'RunTreatment', '10'],
  ['Amplitude Management', 'T', '/SLvideos/Setting_Amplitude.mp4', 'apmlitude_manager', 'Guidelines', '11'],
  ['Amp and Preview', 'T', '/SLvideos/Amp_and_Preview.mp4', 'apm_preview', 'Guidelines', '11'],
  ['How to run a Orvella', 'D', '/download/SLvideos/How_to_run_a_Orvella.3gp', 'run_orvella', 'RunTreatment', '12'],
  ['Change Treatment order', 'T', '/SLvideos/Change_order_and_save_programs.mp4', 'change_treatment_order', 'Guidelines', '13'],
  ['How to register', 'D', '/download/SLvideos/How%20to%20register.3gp', 'how_to_register', 'Guidelines', '14'],
  ['Run Audio and Treatment', 'T', '/SLvideos/Adding_audio_while_treatment.mp4', 'run_audio_treatment', 'RunTreatment', '15'],
  ['Run Instant Treatment', 'D', '/download/SLvideos/Run%20Instant%20Treatment.3gp', 'run_instant_treatment', 'RunTreatment', '16'],
  ['Run Multiple and Instant Group', 'D', '/download/SLvideos/Run%20Multiple%20and%20Instant%20Group.3gp', 'run_multiple_instant_group', 'RunTreatment', '17'],
  ['Run Public Treatment', 'T', '/SLvideos/Run_public_treatment.mp4', 'run_public_treatment', 'RunTreatment', '18'],
  ['Run Quick Treatment', 'D', '/download/SLvideos/Run%20Quick%20Treatment.3gp', 'run_quick_treatment', 'RunTreatment', '19'],
  ['Resume Treatment', 'T', '/SLvideos/Resume_treatments.mp4', 'resume_treatments', 'RunTreatment', '31'],
  ['Schedule Treatments', 'D', '/download/SLvideos/Schedule%20Treatments.3gp', 'schedule_treatment', 'Guidelines', '20'],
  ['Send Log File', 'D', '/download/SLvideos/Send%20Log%20File.3gp', 'send_log_file', 'Troubleshooting', '21'],
  ['Connection error', 'D', '/download/SLvideos/Connection%20error.3gp', 'connection_error', 'Troubleshooting', '22'],
  ['Brightfield Intro', 'D', '/download/SLtraining/SL.3gp', 'solandra_intro', 'SolandraTreatments', '23'],
  ['Ambrel Intro', 'D', '/download/SLtraining/AB.3gp', 'ambrel_intro', 'AmbrelUsase', '24'],
  ['Orvella Intro', 'D', '/download/SLtraining/OV.3gp', 'orvella_intro', 'OrvellaTreatments', '25'],
  ['PLX Risk', 'D', '/download/SLtraining/PLXRisk.3gp', 'plxrisk', 'HealthAnalyzerInfo', '26'],
  ['How to do a Spine Align', 'D', '/download/SLtraining/How%20to%20do%20a%20Spine%20Align.3gp', 'spineAlign', 'DurevuzUzeriTreatments', '27'],
  ['Why do a Spine Align', 'D', '/download/SLtraining/Why%20do%20a%20spine%20align.3gp', 'whyspineAlign', 'DurevuzUzeriTreatments', '28'],
  ["Parkinson's Spine Align", 'D', '/download/SLtraining/Parkinsons%20spine%20align.3gp', 'parkinsonsspineAlign', 'DurevuzUzeriTreatments', '29'],
];

/** Number of rows in the table. */
export const HUB_VIDEO_ROW_COUNT = ROWS.length;

export interface ClipHosts {
  download: string;
  training: string;
}

/** The two hosts of the table, as the settings name them. */
export function clipHostsOf(settings: Pick<Settings, 'downloadHost' | 'trainingVideoHost'>): ClipHosts {
  return { download: settings.downloadHost, training: settings.trainingVideoHost };
}

/** Id of the app's introduction clip, the one row whose title differs between the hub and the category page. */
const INTRO_ID = 'solandra_intro';

/**
 * Appends the table's 31 rows to `rows`, each a new map with the five keys, in table order. `introTitle`
 * replaces the hub's title of the app's introduction clip (row 25).
 */
export function appendHubVideoRows(rows: HelpVideoEntry[], hosts: ClipHosts, introTitle?: string): void {
  for (const [title, host, path, id, category, number] of ROWS) {
    const shown = id === INTRO_ID && introTitle !== undefined ? introTitle : title;
    rows.push({ title: shown, url: secureAddress(host === 'D' ? hosts.download : hosts.training, path), id, category, number });
  }
}
