// Seeded demo data of the stand-in service, in the JSON shapes the service replies with. Everything is
// derived deterministically (fixed tables and a fixed-seed generator), so two seeds are equal.
// Media addresses are absolute and point at the stand-in's own origin.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * The account id is a number here but decimal text in the other account references, such as the
 * keys of `dependents` and the owner of a run log. Convert it with String() before comparing, as
 * the private routes do.
 */
export interface SeedUser {
  user_id: number;
  username: string;
  password: string;
  email: string;
  display_name: string;
}

/**
 * The id is also the key into `personalGroups`. The groupings route first checks that the
 * dependent belongs to the account and then looks the id up there.
 */
export interface DependentItem {
  name: string;
  id: string;
}

/** One program; every value is text, as the service sends it. */
export interface TreatmentData {
  /**
   * Decimal text counted from "1001" in table order. Groupings refer to it in "t_group_ids".
   */
  ID: string;
  name: string;
  /** Minutes, decimal digits. */
  fset_time: string;
  /**
   * The first frequency of the first step, as text.
   */
  fundamental: string;
  /** Steps like "$528;600:x;5#" joined by "+". */
  freq: string;
  area: string;
  reason: string;
  source: string;
  /** Base64 of UTF-8 text. */
  description: string;
  /**
   * Search words in one text, separated by a comma and a space.
   */
  search_word: string;
}

/** A grouping of treatments; "freq_data" is added by the routes that reply with it. */
export interface TreatmentGroup {
  /**
   * A number, unlike the text ids of treatments, audio files and visuals.
   */
  ID: number;
  name: string;
  intent_by_user: string;
  /** Treatment ids joined by ",". */
  t_group_ids: string;
  /** Total minutes, decimal digits. */
  run_time: string;
  audio_list: string;
  image_list: string;
  in_out_id: string;
  counter: number;
}

export interface UserAudioList {
  ID: string;
  name: string;
  intention: string;
  /** "hh:mm:ss". */
  time: string;
  /** Audio file ids joined by ",". */
  audio_list_order: string;
}

export interface AudioData {
  ID: string;
  name: string;
  intent: string;
  /** "hh:mm:ss". */
  time: string;
  file_url: string;
}

export interface UserVisualList {
  ID: string;
  name: string;
  intention: string;
  /** Minutes. */
  run_time: string;
  /** Visual file ids joined by ",". */
  image_ids: string;
  /**
   * Matches the "ID" of an entry in `inOutFiles`.
   */
  in_out_id: string;
}

export interface VisualsData {
  ID: string;
  name: string;
  intent: string;
  /**
   * Display text such as "24 KB", taken from the table and not measured from the file.
   */
  size: string;
  /** "1" for a video clip. */
  is_video: string;
  file_url: string;
}

export interface InOutData {
  ID: string;
  name: string;
  file_in: string;
  file_out: string;
}

/**
 * The content is stored as text, so a reader has to parse it a second time after parsing the
 * reply. The owner is compared as text when an account's groups are listed.
 */
export interface InstantGroupItem {
  id: string;
  name: string;
  user_id: string;
  /** Compact JSON text of an array of groups, each with its "freq_data". */
  user_content: string;
}

/** A stored run log, in the field order the service lists them. */
export interface LogResponse {
  /**
   * Decimal text. The upload route takes the highest number in the list plus one for a new record,
   * so seeded ids should stay numeric.
   */
  id: string;
  user_name: string;
  user_id: string;
  /**
   * Seeded logs hold "N/A" when the run was for no dependent.
   */
  dependent: string;
  treatment_name: string;
  treatment_type: string;
  treatment_length: string;
  time: string;
  date: string;
  duration_run: string;
  is_completed: string;
  app_version: string;
  loop_count: string;
  mobile_model: string;
  android_version: string;
  is_loop_on: string;
  action_performed: string;
  /** Kept beside the record; the log-text request returns it. */
  log_stream: string;
}

export interface NotificationData {
  id: number;
  userid: number;
  title: string;
  body: string;
  status: number;
  created_at: string;
}

/**
 * The live state of the service, not a constant: uploads append to `runLogs` and a deletion
 * splices `instantGroups`. The run-log route also uses the object itself as a key for its
 * bookkeeping, so replacing the object forgets that bookkeeping, while changing it in place keeps
 * it.
 */
export interface SeedData {
  users: SeedUser[];
  /** Dependents by account id (decimal text). */
  dependents: Record<string, DependentItem[]>;
  treatments: TreatmentData[];
  publicGroups: TreatmentGroup[];
  /** Personal groupings by dependent id. */
  personalGroups: Record<string, TreatmentGroup[]>;
  /**
   * An account without lists of its own has no key in `byUser`, so a reader needs a fallback to an
   * empty list.
   */
  audioLists: { public: UserAudioList[]; byUser: Record<string, UserAudioList[]> };
  audioFiles: AudioData[];
  visualLists: { public: UserVisualList[]; byUser: Record<string, UserVisualList[]> };
  visualFiles: VisualsData[];
  inOutFiles: InOutData[];
  instantGroups: InstantGroupItem[];
  runLogs: LogResponse[];
  notifications: NotificationData[];
}

/**
 * The owner columns of the audio and visual list tables spell this id out as '42'. Changing it
 * here alone would detach those lists from the account.
 */
export const DEMO_USER_ID = 42;
export const GUEST_USER_ID = 1;

/**
 * Builds a new object for each call, so a change made to one database does not show up in another.
 */
export function createRemoteDb(): JsonValue {
  return { 'brightfield-ios': 1, 'brightfield-android': 1, treatmentScript: 'Instructions' };
}

// ---- treatments -------------------------------------------------------------------------------

type Step = [freqs: number[], seconds: number];
/**
 * A row without steps gets a generated program. Give steps explicitly where a test or demo needs a
 * known, short one.
 */
type TreatmentRow = [name: string, area: string, reason: string, source: string, words: string, steps?: Step[]];

/**
 * The position of a row decides its id: the first is 1001 and the last, the 46th, is 1046.
 * Groupings and seeded logs name these ids, so a row inserted in the middle would make them point
 * at other treatments and would also shift the generated programs behind it. Append new rows at
 * the end.
 */
const TREATMENT_ROWS: TreatmentRow[] = [
  ['Quick Check', 'General', 'Unit check', 'Brightfield Lab', 'test, check, short', [[[528], 60]]],
  [
    'Two-Step Sampler',
    'General',
    'Short demonstration',
    'Brightfield Lab',
    'demo, sample',
    [
      [[432], 30],
      [[528, 639], 15],
    ],
  ],
  ['Sleep Support', 'Head', 'Restful sleep', 'Sorensen Institute', 'sleep, insomnia, night'],
  ['Stress Relief', 'Whole body', 'Stress and tension', 'Brightfield Lab', 'stress, anxiety, calm'],
  ['Lower Back Comfort', 'Back', 'Back pain', 'Hallam Clinic', 'back, lumbar, spine'],
  ['Digestive Balance', 'Abdomen', 'Digestion', 'Sorensen Institute', 'stomach, digestion, bloating'],
  ['Immune Support', 'Whole body', 'Immune system', 'Brightfield Lab', 'immune, defence, cold'],
  ['Joint Mobility', 'Joints', 'Stiff joints', 'Hallam Clinic', 'joints, mobility, stiffness'],
  ['Headache Relief', 'Head', 'Headache', 'Vireo Research', 'headache, migraine, tension'],
  ['Energy Boost', 'Whole body', 'Low energy', 'Brightfield Lab', 'energy, fatigue, vitality'],
  ['Focus and Clarity', 'Head', 'Concentration', 'Vireo Research', 'focus, concentration, study'],
  ['Circulation', 'Legs', 'Blood flow', 'Hallam Clinic', 'circulation, cold feet, veins'],
  ['Allergy Season', 'Nose and sinuses', 'Seasonal allergy', 'Sorensen Institute', 'allergy, pollen, hay fever'],
  ['Skin Renewal', 'Skin', 'Skin care', 'Vireo Research', 'skin, eczema, renewal'],
  ['Muscle Recovery', 'Muscles', 'After exercise', 'Brightfield Lab', 'muscles, sport, recovery'],
  ['Calm Mind', 'Head', 'Restlessness', 'Sorensen Institute', 'calm, mind, meditation'],
  ['Detox Support', 'Liver', 'Detoxification', 'Hallam Clinic', 'detox, cleanse, liver'],
  ['Knee Comfort', 'Knees', 'Knee pain', 'Hallam Clinic', 'knee, cartilage, pain'],
  ['Shoulder Tension', 'Shoulders', 'Tight shoulders', 'Vireo Research', 'shoulder, tension, neck'],
  ['Neck Relaxation', 'Neck', 'Stiff neck', 'Brightfield Lab', 'neck, stiffness, posture'],
  ['Sinus Clearing', 'Nose and sinuses', 'Blocked sinuses', 'Sorensen Institute', 'sinus, congestion, nose'],
  ['Liver Support', 'Liver', 'Liver function', 'Hallam Clinic', 'liver, bile, metabolism'],
  ['Kidney Balance', 'Kidneys', 'Kidney function', 'Sorensen Institute', 'kidney, fluids, balance'],
  ['Lymph Flow', 'Whole body', 'Lymphatic drainage', 'Vireo Research', 'lymph, swelling, drainage'],
  ['Bone Strength', 'Skeleton', 'Bone density', 'Hallam Clinic', 'bones, density, calcium'],
  ['Eye Relaxation', 'Eyes', 'Tired eyes', 'Vireo Research', 'eyes, screen, strain'],
  ['Hormone Balance', 'Glands', 'Hormonal balance', 'Sorensen Institute', 'hormones, balance, cycle'],
  ['Metabolism Support', 'Abdomen', 'Weight management', 'Brightfield Lab', 'metabolism, weight, appetite'],
  ['Nerve Calm', 'Nervous system', 'Nerve discomfort', 'Vireo Research', 'nerves, tingling, calm'],
  ['Respiratory Support', 'Lungs', 'Breathing', 'Sorensen Institute', 'lungs, breathing, cough'],
  ['Heart Coherence', 'Heart', 'Heart rhythm', 'Brightfield Lab', 'heart, rhythm, coherence'],
  ['Jet Lag Recovery', 'Whole body', 'Travel fatigue', 'Vireo Research', 'jet lag, travel, sleep'],
  ['Motivation', 'Head', 'Low mood', 'Brightfield Lab', 'motivation, mood, drive'],
  ['Deep Relaxation', 'Whole body', 'Relaxation', 'Sorensen Institute', 'relax, rest, unwind'],
  ['Morning Wake-Up', 'Whole body', 'Morning start', 'Brightfield Lab', 'morning, wake, alert'],
  ['Foot Comfort', 'Feet', 'Sore feet', 'Hallam Clinic', 'feet, heel, arch'],
  ['Hand and Wrist', 'Hands', 'Wrist strain', 'Hallam Clinic', 'hand, wrist, typing'],
  ['Menstrual Comfort', 'Abdomen', 'Period pain', 'Sorensen Institute', 'menstrual, cramps, cycle'],
  ['Seasonal Blues', 'Head', 'Winter mood', 'Vireo Research', 'mood, winter, light'],
  ['Gut Flora', 'Intestines', 'Intestinal balance', 'Sorensen Institute', 'gut, flora, intestine'],
  ['Memory Support', 'Head', 'Memory', 'Vireo Research', 'memory, recall, ageing'],
  ['Tinnitus Comfort', 'Ears', 'Ringing ears', 'Hallam Clinic', 'tinnitus, ears, ringing'],
  ['Inflammation Ease', 'Whole body', 'Inflammation', 'Brightfield Lab', 'inflammation, swelling, redness'],
  ['Wound Healing', 'Skin', 'Healing', 'Hallam Clinic', 'wound, scar, healing'],
  ['Hip Mobility', 'Hips', 'Stiff hips', 'Hallam Clinic', 'hip, mobility, joint'],
  ['Pre-Sport Warm-Up', 'Muscles', 'Before exercise', 'Brightfield Lab', 'sport, warm-up, muscles'],
];

/**
 * Needs at least three different values, because a generated step may ask for three distinct
 * frequencies and keeps drawing until it has them. Changing the length of this list or the next
 * changes the generated programs.
 */
const FREQUENCY_POOL = [174, 285, 396, 417, 432, 528, 639, 727, 741, 787, 802, 852, 880, 963, 1550, 2720, 5000, 10000];
/**
 * These are whole minutes, so the length of a generated program needs no rounding up.
 */
const STEP_SECONDS = [120, 180, 240, 300, 360, 420, 600];

/** Small fixed-seed generator (mulberry32): the same seed gives the same sequence. */
export function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number. Each call to `generator` has its own, so two
  // generators do not disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication would round large
    // products and give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before it is divided by 2 to the power of 32, so
    // the result is at least 0 and always below 1. `pick` relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One entry of a non-empty list, drawn with `random`. */
export function pick<T>(list: readonly T[], random: () => number): T {
  // On an empty list the index is 0 and the entry undefined, which ends in the error below rather
  // than in an undefined value inside the seed.
  const item = list[Math.floor(random() * list.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * Draws the number of steps (1 to 4) first, then for each step its width, its frequencies and its
 * seconds. The order of the draws is part of the result: swapping two of them changes the seeded
 * programs.
 */
function makeSteps(random: () => number): Step[] {
  const count = 1 + Math.floor(random() * 4);
  const steps: Step[] = [];
  for (let i = 0; i < count; i++) {
    // About seven steps in ten have one frequency and the others two or three. The second draw
    // happens just for those others.
    const width = random() < 0.7 ? 1 : 2 + Math.floor(random() * 2);
    const freqs = new Set<number>();
    // The set drops a frequency drawn twice, so the loop may take more draws than the width. It
    // keeps the order of first drawing, which becomes the order in the step text.
    while (freqs.size < width) freqs.add(pick(FREQUENCY_POOL, random));
    steps.push([[...freqs], pick(STEP_SECONDS, random)]);
  }
  return steps;
}

/** Seconds of a step as the unit runs it: the listed seconds once per frequency of the step. */
export function stepSeconds(step: string): number {
  // For "$528,639;15:x;5#" the fields are "$528,639" and "15:x", which give 15 seconds times two
  // frequencies, 30 in all. A step without a number in its second field gives NaN, and the
  // program's total then becomes NaN too.
  const [freqField = '', timeField = ''] = step.split(';');
  return Number.parseInt(timeField.split(':')[0] ?? '', 10) * Math.max(1, freqField.split(',').length);
}

export function programMinutes(freq: string): number {
  // Rounds the sum up, not each step. The program "$432;30:x;5#+$528,639;15:x;5#" takes 30 + 30 =
  // 60 seconds and counts as 1 minute; 61 seconds would count as 2.
  const seconds = freq.split('+').reduce((sum, step) => sum + stepSeconds(step), 0);
  return Math.ceil(seconds / 60);
}

/**
 * Encodes the UTF-8 bytes, so a reader must decode them as UTF-8 again; the descriptions contain a
 * dash outside ASCII.
 */
export function encodeBase64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

function makeTreatments(): TreatmentData[] {
  // Created anew on each call, so the sequence restarts and a second seed gets the same programs
  // as the first.
  const random = generator(20260105);
  return TREATMENT_ROWS.map(([name, area, reason, source, words, fixed], index) => {
    // A row with fixed steps takes nothing from the generator. Adding steps to a row that had none
    // therefore changes the programs of the rows after it.
    const steps = fixed ?? makeSteps(random);
    const freq = steps.map(([freqs, seconds]) => `$${freqs.join(',')};${seconds}:x;5#`).join('+');
    // Computed from the finished text rather than from the table, so the listed minutes agree with
    // the program that is sent.
    const minutes = programMinutes(freq);
    const description =
      `${name} – a ${steps.length}-step program for ${reason.toLowerCase()} (${area.toLowerCase()}). ` +
      `Sit comfortably, drink a glass of water and keep the unit within reach; the session takes about ` +
      `${minutes} min. Source: ${source}.`;
    // The 528 used for "fundamental" applies just when a row has an empty list of steps, since a
    // generated program has at least one step with one frequency.
    return {
      ID: String(1001 + index),
      name,
      fset_time: String(minutes),
      fundamental: String(steps[0]?.[0][0] ?? 528),
      freq,
      area,
      reason,
      source,
      description: encodeBase64(description),
      search_word: words,
    };
  });
}

// ---- groupings --------------------------------------------------------------------------------

type GroupRow = [id: number, name: string, intent: string, treatmentIds: number[]];

/**
 * The last column holds treatment ids in the order they run. Each must exist in the treatment
 * table, or building the seed stops with an error.
 */
const PUBLIC_GROUP_ROWS: GroupRow[] = [
  [1, 'Evening Wind-Down', 'Relax and prepare for sleep', [1003, 1016, 1034]],
  [2, 'Back and Posture', 'Ease back, neck and shoulder tension', [1005, 1019, 1020]],
  [3, 'Seasonal Defence', 'Support the body through the cold months', [1007, 1013, 1021, 1039]],
  [4, 'Active Recovery', 'Recover after sport and exercise', [1015, 1008, 1045]],
  [5, 'Clear Head', 'Focus for work and study', [1011, 1009, 1041]],
  [6, 'Gentle Detox', 'Support the organs of elimination', [1017, 1022, 1023, 1024]],
  [7, 'Joint Care', 'Keep joints moving freely', [1008, 1018, 1045, 1037]],
  [8, 'Morning Energy', 'Start the day awake and motivated', [1035, 1010, 1033]],
  [9, 'Digestive Comfort', 'Settle the stomach and gut', [1006, 1040, 1028]],
  [10, 'Travel Companion', 'Arrive rested after a long journey', [1032, 1003, 1012]],
  [11, 'Demo Sampler', 'A short run to try the unit', [1001, 1002]],
  [12, 'Pre-Sport Routine', 'Warm up before a workout', [1046, 1012, 1010]],
];

/**
 * The keys are dependent ids. Dependent 104 has no entry, so the groupings request answers that
 * one with success and an empty list.
 */
const PERSONAL_GROUP_ROWS: Record<string, GroupRow[]> = {
  '101': [
    [501, 'Anna – exam weeks', 'Calm focus before exams', [1011, 1016]],
    [502, 'Anna – skin', 'Clearer skin', [1014, 1044]],
  ],
  '102': [
    [503, 'Tom – football season', 'Recovery after matches', [1015, 1018, 1008]],
    [504, 'Tom – allergies', 'Spring pollen', [1013, 1021]],
    [505, 'Tom – quick test', 'Short check of the unit', [1001]],
  ],
  '103': [
    [506, 'Ruth – joints', 'Morning stiffness', [1008, 1045, 1037]],
    [507, 'Ruth – sleep', 'Better nights', [1003, 1034]],
  ],
};

/**
 * Adds up the minutes already rounded for each treatment, so a total can exceed the rounded sum of
 * the seconds. Grouping 11 has treatments 1001 and 1002 of 1 minute each and gets "2".
 */
function makeGroup([id, name, intent, ids]: GroupRow, treatments: TreatmentData[]): TreatmentGroup {
  const minutes = ids.reduce((sum, tid) => {
    const treatment = treatments.find((t) => t.ID === String(tid));
    if (!treatment) throw new Error(`grouping ${id} names unknown treatment ${tid}`);
    return sum + Number(treatment.fset_time);
  }, 0);
  return {
    ID: id,
    name,
    intent_by_user: intent,
    t_group_ids: ids.join(','),
    run_time: String(minutes),
    audio_list: '0',
    image_list: '0',
    in_out_id: '0',
    counter: 1,
  };
}

// ---- media ------------------------------------------------------------------------------------

/** Folder of the real media fixtures under /media/ (see routes/session.ts); other media names are generated stubs. */
export const SESSION_MEDIA = 'session/';

/** A seeded media address: a fixture under /media/session/, any other name under /media/<kind>/. */
function mediaUrl(base: string, kind: string, file: string): string {
  // The kind is ignored for a fixture: "session/image-1.png" becomes
  // <base>/media/session/image-1.png, while "golden-field.jpg" of kind "visual" becomes
  // <base>/media/visual/golden-field.jpg.
  return file.startsWith(SESSION_MEDIA) ? `${base}/media/${file}` : `${base}/media/${kind}/${file}`;
}

function hms(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // 420 seconds give "00:07:00". Whole non-negative seconds are expected, as fractions would
  // appear in the last field.
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * The seconds are entered by hand and feed both the file's "time" and the total of each list using
 * it, so they must be kept in step with a fixture's real length.
 */
const AUDIO_ROWS: Array<[id: number, name: string, intent: string, seconds: number, file: string]> = [
  [301, 'Ocean Waves', 'Relaxation', 360, 'ocean-waves.mp3'],
  [302, 'Forest Morning', 'Fresh start', 300, 'forest-morning.mp3'],
  [303, 'Tibetan Bowls', 'Meditation', 420, 'tibetan-bowls.mp3'],
  [304, 'Rain on Leaves', 'Sleep', 480, 'rain-on-leaves.mp3'],
  [305, 'Deep Drone 432', 'Grounding', 600, 'deep-drone-432.mp3'],
  [306, 'Soft Piano', 'Calm', 240, 'soft-piano.mp3'],
  [307, 'Night Crickets', 'Sleep', 540, 'night-crickets.mp3'],
  [308, 'Heartbeat Calm', 'Coherence', 180, 'heartbeat-calm.wav'],
  [309, 'Neuro Pathway Tones', 'Neuroplasticity', 360, 'neuro-pathway-tones.mp3'],
  // Real recordings (fixtures), for the session set-up and player.
  [310, 'Neuro Pathway Opening', 'Neuroplasticity', 12, `${SESSION_MEDIA}audio-12s.mp3`],
  [311, 'Neuro Pathway Closing', 'Neuroplasticity', 8, `${SESSION_MEDIA}audio-8s.mp3`],
  [312, 'Neuro Pathway Journey', 'Neuroplasticity', 20, `${SESSION_MEDIA}audio-20s.mp3`],
];

/**
 * The fourth column gives audio file ids in playing order. A null owner makes the list public;
 * otherwise the text is the id of the one account that gets it.
 */
const AUDIO_LIST_ROWS: Array<[id: number, name: string, intention: string, files: number[], owner: string | null]> = [
  [183, 'Orvella neuroplasticity', 'Neuro pathway training', [310, 311], null],
  [184, 'Beta', 'Neuro pathway training, second stage', [309, 303, 305], null],
  [185, 'alpha', 'Neuro pathway training, first stage', [309, 302], null],
  // One-recording sessions (fixtures), a short and a longer one.
  [186, 'Neuro Quick Start', 'Neuro pathway training, short form', [310], null],
  [187, 'Neuro Deep Session', 'Neuro pathway training, long form', [312], null],
  [32, 'Sleep Sounds', 'Falling asleep', [304, 307, 301], null],
  [33, 'Nature Walk', 'Fresh air indoors', [302, 301], null],
  [34, 'My Favourites', 'Personal mix', [306, 308], '42'],
  [35, 'Evening Mix', 'Unwind after work', [303, 304], '42'],
];

/**
 * The flag decides "is_video" by itself. Nothing compares it with the file extension, so the two
 * have to be kept in agreement here.
 */
const VISUAL_ROWS: Array<[id: number, name: string, intent: string, size: string, video: boolean, file: string]> = [
  [401, 'Golden Field', 'Lifestyle', '24 KB', false, 'golden-field.jpg'],
  [402, 'Mountain Lake', 'Lifestyle', '31 KB', false, 'mountain-lake.jpg'],
  [403, 'Family Walk', 'Lifestyle', '28 KB', false, 'family-walk.png'],
  [404, 'Sunrise Loop', 'Lifestyle', '1.2 MB', true, 'sunrise-loop.mp4'],
  [405, 'Fern Close-Up', 'Nature', '22 KB', false, 'fern-close-up.jpg'],
  [406, 'Waterfall', 'Nature', '2.4 MB', true, 'waterfall.mp4'],
  [407, 'Flower of Life', 'Geometry', '18 KB', false, 'flower-of-life.png'],
  [408, 'Spiral Motion', 'Geometry', '1.8 MB', true, 'spiral-motion.mp4'],
  [409, 'Garden Party', 'Personal', '35 KB', false, 'garden-party.jpg'],
  // Real images and clips (fixtures), for the session set-up and player.
  [451, 'Morning Light', 'Lifestyle', '1 KB', false, `${SESSION_MEDIA}image-1.png`],
  [452, 'Sunrise Walk', 'Lifestyle', '9 KB', true, `${SESSION_MEDIA}visual-1.mp4`],
  [453, 'Open Field', 'Lifestyle', '1 KB', false, `${SESSION_MEDIA}image-2.png`],
  [454, 'Quiet Lake', 'Lifestyle', '1 KB', false, `${SESSION_MEDIA}image-3.png`],
  [455, 'Evening Waves', 'Lifestyle', '9 KB', true, `${SESSION_MEDIA}visual-2.mp4`],
];

/**
 * The in/out column must name an entry of `inOutFiles`, whose ids are '1' and '2' in this seed.
 * The lists are not in name order; the visual playlist route replies in this order and leaves
 * sorting to the app.
 */
const VISUAL_LIST_ROWS: Array<[id: number, name: string, intention: string, files: number[], inOut: string, owner: string | null]> = [
  [344, 'Lifestyle', 'Everyday wellbeing', [451, 452, 453, 454, 455], '1', null],
  [345, 'Beta', 'Calm through nature, second stage', [405, 406], '2', null],
  [346, 'alpha', 'Everyday wellbeing, first stage', [401, 402, 404], '2', null],
  [42, 'Nature Calm', 'Calm through nature', [405, 406, 402], '2', null],
  [43, 'Sacred Geometry', 'Focus and symmetry', [407, 408], '1', null],
  [44, 'My Family Photos', 'Happy memories', [409, 403], '2', '42'],
];

// ---- assembling -------------------------------------------------------------------------------

function splitByOwner<R, T>(rows: R[], owner: (row: R) => string | null, make: (row: R) => T) {
  // The key of an owner is created with that owner's first row, and rows keep their table order on
  // both sides.
  const byUser: Record<string, T[]> = {};
  const all: T[] = [];
  for (const row of rows) {
    const id = owner(row);
    if (id === null) all.push(make(row));
    else (byUser[id] ??= []).push(make(row));
  }
  return { public: all, byUser };
}

/** The group with its treatments as "freq_data", in the order its "t_group_ids" names them (the run order). */
function groupWithTreatments(group: TreatmentGroup, treatments: TreatmentData[]): JsonValue {
  // Looks each id up separately, because filtering the treatments would return them in table order
  // and lose the run order. An unknown id stops the seeding, and so does an empty "t_group_ids",
  // which splits into one empty id.
  const data = group.t_group_ids.split(',').map((id) => {
    const treatment = treatments.find((t) => t.ID === id);
    if (!treatment) throw new Error(`group ${group.ID} names unknown treatment ${id}`);
    return { ...treatment };
  });
  // The treatments are wrapped in a status envelope of their own, so a reader finds them under
  // "freq_data.data".
  return { ...group, freq_data: { status: true, status_message: 'Success', data } };
}

// Run logs in the app's own record formats: time "hh:mm aa", lengths in the clock form "hh:mm:ss",
// "Yes"/"No" flags, "version: … & build: …", the phone text, and log lines stamped "dd-MMM-yyyy – kk:mm:ss".
const SEED_PHONE_TEXT = 'Android 14 (SDK 34), Google Pixel 7';
/**
 * Used both in the record's field and in the log text, so that the two agree.
 */
const SEED_APP_VERSION = 'version: 1.0.0 & build: 1';

/**
 * 125 seconds give "00:02:05", the duration listed for a stopped run.
 */
function clockForm(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** "21:14:05" (kk:mm:ss) as "hh:mm aa": "09:14 PM". */
function twelveHour(clock: string): string {
  const [h = 0, m = 0] = clock.split(':').map(Number);
  // The hour may run from 1 to 24, so 24 is turned into 0 and "24:00:01" becomes "12:00 AM". The
  // fallback to 12 in the next line covers both midnight and noon.
  const hour = h % 24;
  return `${String(hour % 12 || 12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Builds a plausible log for one run of one treatment. Its lines share a single time stamp, and
 * the completed flag decides the closing lines, "is_completed" and the duration.
 */
function makeRunLog(id: number, treatment: TreatmentData, dependent: string, date: string, clock: string, completed: boolean): LogResponse {
  const stamp = `${date} – ${clock}`;
  // The trailing line feed belongs to the stored name, as in uploaded records, so comparisons must
  // include it.
  const names = `${treatment.name}\n`;
  const lengthSeconds = Number(treatment.fset_time) * 60;
  // The entries are joined without a separator, so those before the last bring their own line
  // feed. The program goes in step by step with "x" replaced by "1" and "#" by "w": "$528;60:x;5#"
  // is logged as "Sending $528;60:1;5w".
  const lines = [
    `${stamp} Init state called\n`,
    `${stamp}Running fresh\n`,
    names,
    'Ignoring Battery? = No\n',
    `${stamp} About phone : ${SEED_PHONE_TEXT}\n`,
    `${stamp} About app : ${SEED_APP_VERSION}\n`,
    `${stamp} SL connected \n`,
    `${stamp} Sending f \n`,
    `${stamp} k back from PCB \n`,
    `${stamp} ${treatment.name} started \n`,
    ...treatment.freq.split('+').map((step) => `${stamp} Sending ${step.replaceAll('x', '1').replaceAll('#', 'w')} \n`),
    `${stamp} k back from PCB \n`,
    completed ? `${stamp} all groups completed \n` : `${stamp} Stop button pressed \n${stamp} Sending stop \n`,
    `${stamp} All info saved and Disposed`,
  ];
  // The dependent's name follows "demo" directly, without a space, and an empty one leaves plain
  // "demo" with "N/A" as the dependent. A completed run lasted its full listed length, a stopped
  // one 125 seconds.
  return {
    id: String(id),
    user_name: `demo${dependent}`,
    user_id: String(DEMO_USER_ID),
    dependent: dependent === '' ? 'N/A' : dependent,
    treatment_name: names,
    treatment_type: 'General',
    treatment_length: clockForm(lengthSeconds),
    time: twelveHour(clock),
    date,
    duration_run: clockForm(completed ? lengthSeconds : 125),
    is_completed: completed ? 'Yes' : 'No',
    app_version: SEED_APP_VERSION,
    loop_count: '0',
    mobile_model: SEED_PHONE_TEXT,
    android_version: SEED_PHONE_TEXT,
    is_loop_on: 'No',
    action_performed: 'Just started',
    log_stream: lines.join(''),
  };
}

/**
 * Builds the whole data set from the tables. The treatments come first because groupings, instant
 * groups and run logs look them up, and the result shares no record objects with an earlier seed,
 * so changing one leaves the other alone.
 */
export function createSeed(origin: string): SeedData {
  // Trailing slashes are removed because the media paths bring their own leading one.
  const base = origin.replace(/\/+$/, '');
  const treatments = makeTreatments();
  // Throws on an unknown id, so a wrong reference fails while the seed is built and not later in a
  // reply.
  const byId = (id: number): TreatmentData => {
    const t = treatments.find((x) => x.ID === String(id));
    if (!t) throw new Error(`unknown treatment ${id}`);
    return t;
  };
  const publicGroups = PUBLIC_GROUP_ROWS.map((row) => makeGroup(row, treatments));
  const personalGroups = Object.fromEntries(Object.entries(PERSONAL_GROUP_ROWS).map(([dep, rows]) => [dep, rows.map((row) => makeGroup(row, treatments))]));

  const audioFiles: AudioData[] = AUDIO_ROWS.map(([id, name, intent, seconds, file]) => ({
    ID: String(id),
    name,
    intent,
    time: hms(seconds),
    file_url: mediaUrl(base, 'audio', file),
  }));
  // The time is the sum of the listed files: list 183 has 12 + 8 seconds and gets "00:00:20". A
  // file id not in the table counts as 0 seconds and raises no error, unlike an unknown treatment.
  const audioList = ([id, name, intention, files]: (typeof AUDIO_LIST_ROWS)[number]): UserAudioList => ({
    ID: String(id),
    name,
    intention,
    time: hms(files.reduce((sum, f) => sum + (AUDIO_ROWS.find((a) => a[0] === f)?.[3] ?? 0), 0)),
    audio_list_order: files.join(','),
  });

  const visualFiles: VisualsData[] = VISUAL_ROWS.map(([id, name, intent, size, video, file]) => ({
    ID: String(id),
    name,
    intent,
    size,
    is_video: video ? '1' : '0',
    file_url: mediaUrl(base, 'visual', file),
  }));
  // Counts two minutes per visual, whatever its kind, so the five of list 344 give "10".
  const visualList = ([id, name, intention, files, inOut]: (typeof VISUAL_LIST_ROWS)[number]): UserVisualList => ({
    ID: String(id),
    name,
    intention,
    run_time: String(files.length * 2),
    image_ids: files.join(','),
    in_out_id: inOut,
  });
  // The text is a snapshot: later changes to the treatments or groupings do not reach instant
  // groups already written.
  const instantContent = (groups: TreatmentGroup[]) => JSON.stringify(groups.map((g) => groupWithTreatments(g, treatments)));
  // Presents a single treatment as a group of one, with the treatment's own number as the group's
  // id. That lets instant groups mix whole groupings and single treatments in one array, as group
  // 61 does.
  const wrap = (t: TreatmentData): TreatmentGroup => ({
    ID: Number(t.ID),
    name: t.name,
    intent_by_user: t.reason,
    t_group_ids: t.ID,
    run_time: t.fset_time,
    audio_list: '0',
    image_list: '0',
    in_out_id: '1',
    counter: 1,
  });

  // The parts refer to each other by id, so change them together: dependents 101 to 103 own the
  // personal groupings, and the logs and instant groups belong to the demo account. The highest
  // run-log id is 9003, so the first upload after seeding is stored as 9004.
  return {
    users: [
      { user_id: GUEST_USER_ID, username: 'guest', password: 'guest', email: 'guest@brightfield.test', display_name: 'Guest' },
      { user_id: DEMO_USER_ID, username: 'demo', password: 'demo123', email: 'demo@brightfield.test', display_name: 'Demo User' },
      { user_id: 43, username: 'maria', password: 'maria2026', email: 'maria@brightfield.test', display_name: 'María Núñez' },
    ],
    dependents: {
      [String(DEMO_USER_ID)]: [
        { name: 'Anna Keller', id: '101' },
        { name: 'Tom Keller', id: '102' },
        { name: 'Ruth Keller', id: '103' },
      ],
      '43': [{ name: 'Luis Núñez', id: '104' }],
    },
    treatments,
    publicGroups,
    personalGroups,
    audioLists: splitByOwner(AUDIO_LIST_ROWS, (row) => row[4], audioList),
    audioFiles,
    visualLists: splitByOwner(VISUAL_LIST_ROWS, (row) => row[5], visualList),
    visualFiles,
    inOutFiles: [
      {
        ID: '1',
        name: 'Standard intro and outro',
        file_in: mediaUrl(base, 'inout', `${SESSION_MEDIA}intro-3s.mp4`),
        file_out: mediaUrl(base, 'inout', `${SESSION_MEDIA}outro-4s.mp4`),
      },
      { ID: '2', name: 'Gentle intro and outro', file_in: `${base}/media/inout/intro-gentle.mp4`, file_out: `${base}/media/inout/outro-gentle.mp4` },
    ],
    instantGroups: [
      { id: '61', name: 'Weekend routine', user_id: String(DEMO_USER_ID), user_content: instantContent([...publicGroups.slice(0, 1), wrap(byId(1015))]) },
      { id: '62', name: 'Quick demo', user_id: String(DEMO_USER_ID), user_content: instantContent([wrap(byId(1001)), wrap(byId(1002))]) },
    ],
    runLogs: [
      makeRunLog(9001, byId(1003), 'Anna Keller', '02-Jan-2026', '21:14:05', true),
      makeRunLog(9002, byId(1005), 'Tom Keller', '03-Jan-2026', '08:02:41', false),
      makeRunLog(9003, byId(1001), '', '04-Jan-2026', '17:45:12', true),
    ],
    notifications: [
      {
        id: 7,
        userid: DEMO_USER_ID,
        title: 'Welcome to Brightfield',
        body: 'New public groupings are available in the treatments hub.',
        status: 1,
        created_at: '2026-01-05 09:30:00',
      },
    ],
  };
}
