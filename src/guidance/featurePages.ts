/**
 * The four feature pages as data: each page's one-step preset program, its help-video rows and its
 * cards. The pages follow one pattern (`FeaturePageState`); only these tables differ.
 */
import type { Settings } from '../config/settings';
import { TreatmentDetailsData, TreatmentData } from '../models/TreatmentData';
import { TreatmentGroup } from '../models/TreatmentGroup';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import type { RowSpec } from '../services/helpVideos';

export type FeatureName = 'Tessel' | 'Hydration' | 'DurevuzUzeriScreen' | 'UnitTestOptions';

/** A preset's treatment fields (all texts); `fundamental` 'unitTestAudio' stands for the service's test tone address. */
export interface PresetSpec {
  readonly id: string;
  readonly name: string;
  readonly freq: string;
  readonly fsetTime: string;
  readonly reason: string;
  readonly area: string;
  readonly fundamental: '' | 'unitTestAudio';
  readonly searchWord: string;
  readonly source: string;
}

/** A card below the run card: plays row `row` (from 1) of the page's rows, or opens the spine-alignment page. */
export type FeatureCard = { readonly label: string; readonly play: number } | { readonly label: string; readonly spinePage: true };

export interface FeatureSpec {
  readonly screenName: FeatureName;
  /** The app-bar title (translated). */
  readonly title: string;
  /** The run card's label in front of the script word, if any ("Spine Align " on the spine page). */
  readonly runLabelPrefix: string;
  readonly preset: PresetSpec;
  readonly rows: readonly RowSpec[];
  readonly cards: readonly FeatureCard[];
  /** Text after the script word in the side menu's logs entry. */
  readonly logsSuffix: string;
}

const howTo = SelectLanguage.txtHowToInstruction;

export const FEATURES: Readonly<Record<FeatureName, FeatureSpec>> = {
  Tessel: {
    screenName: 'Tessel',
    title: 'Tessel',
    runLabelPrefix: '',
    preset: {
      id: '6949',
      name: 'Tessel',
      freq: '$528;1800:x;5#',
      fsetTime: '30',
      reason: 'Tessel',
      area: '',
      fundamental: '',
      searchWord: 'Water',
      source: 'CusPro',
    },
    rows: [['Ambrel Intro', 'service', '/slapp/videos/7tessel.mp4', 'ambrel_intro', 'AmbrelUsase', '24']],
    cards: [
      { label: 'Why Structure', play: 1 },
      { label: howTo, play: 1 },
    ],
    logsSuffix: ' Logs',
  },
  Hydration: {
    screenName: 'Hydration',
    title: SelectLanguage.txtHydration,
    runLabelPrefix: '',
    preset: {
      id: '6949',
      name: 'Water Restructure',
      freq: '$528;1800:x;5#',
      fsetTime: '30',
      reason: 'Hydration',
      area: '',
      fundamental: '',
      searchWord: 'Water',
      source: 'CusPro',
    },
    rows: [['Ambrel Intro', 'download', '/download/SLtraining/AB.3gp', 'ambrel_intro', 'AmbrelUsase', '24']],
    cards: [
      { label: 'Why Structure Water', play: 1 },
      { label: howTo, play: 1 },
    ],
    logsSuffix: ' Logs',
  },
  DurevuzUzeriScreen: {
    screenName: 'DurevuzUzeriScreen',
    title: 'Dornel',
    runLabelPrefix: `${SelectLanguage.txtSpineAlign} `,
    preset: {
      id: '6948',
      name: 'Spine Align',
      freq: '$528;600:x;5#',
      fsetTime: '10',
      reason: 'Healthy spine',
      area: '',
      fundamental: '',
      searchWord: 'Water',
      source: 'CusPro',
    },
    rows: [
      ['How to do a Spine Align', 'download', '/download/SLtraining/How%20to%20do%20a%20Spine%20Align.3gp', 'spineAlign', 'DurevuzUzeriTreatments', '27'],
      ['Why do a Spine Align', 'download', '/download/SLtraining/Why%20do%20a%20spine%20align.3gp', 'whyspineAlign', 'DurevuzUzeriTreatments', '28'],
      ["Parkinson's Spine Align", 'download', '/download/SLtraining/Parkinsons%20spine%20align.3gp', 'parkinsonsspineAlign', 'DurevuzUzeriTreatments', '29'],
      ['Finding the sweet spot', 'service', '/slapp/videos/rightspot.mp4', 'rightSpot', 'DurevuzUzeriTreatments', '30'],
      ['Spine Stretching', 'shortLink', '/ycd4osYwjDw', 'Youtube', 'Youtube', '10'],
    ],
    cards: [
      { label: SelectLanguage.txtWhyDoAlignment, play: 2 },
      { label: howTo, spinePage: true },
    ],
    logsSuffix: ' Logs',
  },
  UnitTestOptions: {
    screenName: 'UnitTestOptions',
    title: 'Unit Test',
    runLabelPrefix: '',
    preset: {
      id: '6951',
      name: 'Solandra Unit Test',
      freq: '$1000;180:x;5#',
      fsetTime: '3',
      reason: 'Test the Solandra unit',
      area: 'Test the Solandra unit',
      fundamental: 'unitTestAudio',
      searchWord: 'Test',
      source: 'Dev',
    },
    rows: [['Unit test', 'service', '/slapp/videos/testingsl.mp4', 'ambrel_intro', 'AmbrelUsase', '24']],
    cards: [{ label: howTo, play: 1 }],
    logsSuffix: ' logs',
  },
};

/** The preset's treatment, selected. */
export function presetTreatment(preset: PresetSpec, settings: Pick<Settings, 'serviceBaseUrl'>): TreatmentData {
  const treatment = new TreatmentData({
    iD: preset.id,
    name: preset.name,
    fsetTime: preset.fsetTime,
    fundamental: preset.fundamental === 'unitTestAudio' ? `${settings.serviceBaseUrl}/sltp/audio/1000` : '',
    freq: preset.freq,
    area: preset.area,
    reason: preset.reason,
    source: preset.source,
    description: 'Description',
    searchWord: preset.searchWord,
  });
  treatment.selected = true;
  return treatment;
}

/** The one-treatment run item around a preset: "t_group_ids" and "counter" stay absent, the item unselected. */
export function presetRunItem(treatment: TreatmentData): TreatmentGroup {
  const details = new TreatmentDetailsData();
  details.status = true;
  details.data = [treatment];
  return new TreatmentGroup({
    ID: Number.parseInt(treatment.iD ?? '', 10),
    name: treatment.name,
    intentByUser: treatment.reason,
    runTime: treatment.fsetTime,
    audioList: '0',
    imageList: '0',
    inOutId: 1,
    freqData: details,
  });
}
