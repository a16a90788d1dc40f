// The stand-in's treatment catalogue: the seeded treatments plus generated ones, in the service's JSON
// shape. The generator is deterministic (a fixed-seed random source), so every run gets the same
// catalogue; benchmarks use it for catalogues of any size (10,000 treatments, say).
import { encodeBase64, generator, pick, programMinutes, type TreatmentData } from './seed';

/** Treatments the stand-in's catalogue holds beyond the seeded ones. */
export const EXTRA_CATALOGUE_SIZE = 254;
/** Ids of generated treatments start here (the seeded ones use 1001 to 1046). */
export const GENERATED_FIRST_ID = 2001;

const QUALITIES = ['Gentle', 'Deep', 'Restful', 'Daily', 'Evening', 'Morning', 'Quick', 'Extended', 'Balanced', 'Soft', 'Intense', 'Steady'];
const TOPICS: ReadonlyArray<readonly [topic: string, area: string, reason: string, words: string]> = [
  ['Sleep', 'Head', 'Restful sleep', 'sleep, night, rest'],
  ['Sleepless Nights', 'Head', 'Trouble falling asleep', 'insomnia, sleep, night'],
  ['Back Ease', 'Back', 'Back pain', 'back, spine, posture'],
  ['Calm', 'Whole body', 'Stress', 'calm, stress, relax'],
  ['Digestion', 'Abdomen', 'Digestion', 'stomach, gut, bloating'],
  ['Immune Care', 'Whole body', 'Immune system', 'immune, cold, defence'],
  ['Joint Flex', 'Joints', 'Stiff joints', 'joints, mobility'],
  ['Headache Ease', 'Head', 'Headache', 'headache, migraine'],
  ['Energy', 'Whole body', 'Low energy', 'energy, fatigue'],
  ['Focus', 'Head', 'Concentration', 'focus, study'],
  ['Circulation', 'Legs', 'Blood flow', 'circulation, veins'],
  ['Allergy Relief', 'Nose and sinuses', 'Allergy', 'allergy, pollen'],
  ['Skin Care', 'Skin', 'Skin', 'skin, eczema'],
  ['Muscle Care', 'Muscles', 'Sore muscles', 'muscles, sport'],
  ['Shoulder and Neck', 'Shoulders', 'Tension', 'shoulder, neck'],
  ['Breathing', 'Lungs', 'Breathing', 'lungs, breath'],
  ['Mood Lift', 'Head', 'Low mood', 'mood, motivation'],
  ['Sleeve of Calm', 'Arms', 'Arm tension', 'arm, wrist, calm'],
];
const SOURCES = ['Brightfield Lab', 'Sorensen Institute', 'Hallam Clinic', 'Vireo Research'];
const FREQUENCIES = [174, 285, 396, 417, 432, 528, 639, 727, 741, 787, 802, 852, 880, 963, 1550, 2720, 5000, 10000];
const SECONDS = [60, 120, 180, 240, 300, 360];

export interface GenerateOptions {
  /** Id of the first treatment. */
  firstId?: number;
  seed?: number;
}

/** `count` generated treatments with ids from `firstId` on, names mixed in case and order. */
export function generateTreatments(count: number, options: GenerateOptions = {}): TreatmentData[] {
  const random = generator(options.seed ?? 20260301);
  const firstId = options.firstId ?? GENERATED_FIRST_ID;
  const out: TreatmentData[] = [];
  for (let i = 0; i < count; i++) {
    const [topic, area, reason, words] = pick(TOPICS, random);
    const quality = pick(QUALITIES, random);
    // Some names start in lower case, as catalogue entries sometimes do; the app sorts by code unit.
    const name = random() < 0.08 ? `${quality.toLowerCase()} ${topic.toLowerCase()} ${i + 1}` : `${quality} ${topic} ${i + 1}`;
    const steps = 1 + Math.floor(random() * 3);
    const freq = Array.from({ length: steps }, () => `$${pick(FREQUENCIES, random)};${pick(SECONDS, random)}:x;5#`).join('+');
    const source = pick(SOURCES, random);
    const minutes = programMinutes(freq);
    out.push({
      ID: String(firstId + i),
      name,
      fset_time: String(minutes),
      fundamental: freq.slice(1, freq.indexOf(';')),
      freq,
      area,
      reason,
      source,
      description: encodeBase64(
        `${name} – ${steps} step${steps === 1 ? '' : 's'} for ${reason.toLowerCase()} (${area.toLowerCase()}), about ${minutes} min. Source: ${source}.`,
      ),
      search_word: words,
    });
  }
  return out;
}

const extras = generateTreatments(EXTRA_CATALOGUE_SIZE);

/** The whole catalogue: the seeded treatments, then the generated ones (service order, not by name). */
export function catalogueOf(seeded: readonly TreatmentData[]): TreatmentData[] {
  return [...seeded, ...extras];
}

/** The catalogue reply ("all_new_treatments") for a catalogue of `count` generated treatments (benchmarks). */
export function generatedCatalogueReply(count: number): { status: true; status_message: string; data: TreatmentData[] } {
  return { status: true, status_message: 'Success', data: generateTreatments(count, { firstId: 100_000 }) };
}
