/** Models of the service's media replies: audio lists, visual playlists and files, intro and outro clips. */
import type { JsonMap } from './json';
import { fieldsOf, readFields, writeFields, type Field } from './schema';

// ---- items ------------------------------------------------------------------------------------------

/** One audio list. */
export class UserAudioList {
  ID: string | null = null;
  name: string | null = null;
  /**
   * Lists carry this under "intention", while single files (`AudioData`, `VisualsData`) use
   * "intent", so the property names differ on purpose and a field row can't be copied from one
   * model to the other unchanged.
   */
  intention: string | null = null;
  /** Length, "hh:mm:ss". */
  time: string | null = null;
  /** Ids of the list's audio files. */
  audioListOrder: string | null = null;

  /**
   * Hands a fresh instance, with its properties at null, to `readFields` together with the class's
   * field table. The table is a constant declared below the class; that works because this body
   * runs only when called, after the module has finished loading.
   */
  static fromJson(json: unknown): UserAudioList {
    return readFields(new UserAudioList(), json, userAudioListFields, 'UserAudioList');
  }

  /**
   * Writes from the same table that `fromJson` reads with, so one row covers both directions. A
   * property added to the class without a row there takes no part in the JSON form.
   */
  toJson(): JsonMap {
    return writeFields(this, userAudioListFields);
  }
}

/**
 * Typed to the class so that each row pairs a JSON key with one of its properties: the key comes
 * first, the property second, as in "audio_list_order" and `audioListOrder`.
 */
const fal = fieldsOf<UserAudioList>();
const userAudioListFields = [
  fal.text('ID', 'ID'),
  fal.text('name', 'name'),
  fal.text('intention', 'intention'),
  fal.text('time', 'time'),
  fal.text('audio_list_order', 'audioListOrder'),
];

/** One audio file. */
export class AudioData {
  ID: string | null = null;
  name: string | null = null;
  intent: string | null = null;
  /** Length: hours, minutes and seconds separated by ":". */
  time: string | null = null;
  /**
   * Read from "file_url"; the key and the property are spelled differently, so a rename on one
   * side must leave the other alone.
   */
  fileUrl: string | null = null;

  static fromJson(json: unknown): AudioData {
    return readFields(new AudioData(), json, audioDataFields, 'AudioData');
  }

  toJson(): JsonMap {
    return writeFields(this, audioDataFields);
  }
}

const fad = fieldsOf<AudioData>();
const audioDataFields = [
  fad.text('ID', 'ID'),
  fad.text('name', 'name'),
  fad.text('intent', 'intent'),
  fad.text('time', 'time'),
  fad.text('file_url', 'fileUrl'),
];

/** One visual playlist. */
export class UserVisualList {
  ID: string | null = null;
  name: string | null = null;
  intention: string | null = null;
  /**
   * Comes from "run_time", unlike the audio list, whose length is under "time".
   */
  runTime: string | null = null;
  /** Ids of its visual files. */
  imageIds: string | null = null;
  /** Id of its intro and outro pair. */
  inOutId: string | null = null;

  static fromJson(json: unknown): UserVisualList {
    return readFields(new UserVisualList(), json, userVisualListFields, 'UserVisualList');
  }

  toJson(): JsonMap {
    return writeFields(this, userVisualListFields);
  }
}

const fvl = fieldsOf<UserVisualList>();
const userVisualListFields = [
  fvl.text('ID', 'ID'),
  fvl.text('name', 'name'),
  fvl.text('intention', 'intention'),
  fvl.text('run_time', 'runTime'),
  fvl.text('image_ids', 'imageIds'),
  fvl.text('in_out_id', 'inOutId'),
];

/** One visual file: a video clip when "is_video" is "1", else a still image. */
export class VisualsData {
  ID: string | null = null;
  name: string | null = null;
  intent: string | null = null;
  size: string | null = null;
  /**
   * Kept as the text received, not turned into a boolean, so that `toJson` writes back the same
   * form. Code that needs the decision should ask `isVideoClip`.
   */
  isVideo: string | null = null;
  fileUrl: string | null = null;

  /** True only when "is_video" is exactly "1". */
  get isVideoClip(): boolean {
    // The strict comparison is with text: "1" gives true, while "0", "true", "01" and null all
    // give false and so count as a still image.
    return this.isVideo === '1';
  }

  static fromJson(json: unknown): VisualsData {
    return readFields(new VisualsData(), json, visualsDataFields, 'VisualsData');
  }

  toJson(): JsonMap {
    return writeFields(this, visualsDataFields);
  }
}

const fvd = fieldsOf<VisualsData>();
const visualsDataFields = [
  fvd.text('ID', 'ID'),
  fvd.text('name', 'name'),
  fvd.text('intent', 'intent'),
  fvd.text('size', 'size'),
  fvd.text('is_video', 'isVideo'),
  fvd.text('file_url', 'fileUrl'),
];

/** One intro and outro pair. */
export class InOutData {
  ID: string | null = null;
  name: string | null = null;
  /**
   * Intro and outro are separate nullable properties, so a pair can hold one without the other.
   */
  fileIn: string | null = null;
  fileOut: string | null = null;

  static fromJson(json: unknown): InOutData {
    return readFields(new InOutData(), json, inOutFields, 'InOutData');
  }

  toJson(): JsonMap {
    return writeFields(this, inOutFields);
  }
}

const fio = fieldsOf<InOutData>();
const inOutFields = [fio.text('ID', 'ID'), fio.text('name', 'name'), fio.text('file_in', 'fileIn'), fio.text('file_out', 'fileOut')];

// ---- nested lists -----------------------------------------------------------------------------------

/** The "data" of the "all_audio_playlist" reply. */
export class AudioListsData {
  /**
   * The user's lists and the public ones stay apart, and each may be null, which differs from an
   * empty array; check for null before iterating.
   */
  userAudioList: UserAudioList[] | null = null;
  publicAudioList: UserAudioList[] | null = null;

  static fromJson(json: unknown): AudioListsData {
    return readFields(new AudioListsData(), json, audioListsFields, 'AudioListsData');
  }

  toJson(): JsonMap {
    return writeFields(this, audioListsFields);
  }
}

const fals = fieldsOf<AudioListsData>();
/**
 * The item class is passed as a value when the module loads, so `UserAudioList` has to be declared
 * above this line; moving it below would throw a ReferenceError on import.
 */
const audioListsFields = [fals.list('user_audio_list', 'userAudioList', UserAudioList), fals.list('public_audio_list', 'publicAudioList', UserAudioList)];

/** The "data" of the "all_visual_playlist" reply. */
export class VisualListsData {
  userVisualList: UserVisualList[] | null = null;
  publicVisualList: UserVisualList[] | null = null;

  static fromJson(json: unknown): VisualListsData {
    return readFields(new VisualListsData(), json, visualListsFields, 'VisualListsData');
  }

  toJson(): JsonMap {
    return writeFields(this, visualListsFields);
  }
}

const fvls = fieldsOf<VisualListsData>();
const visualListsFields = [
  fvls.list('user_visual_list', 'userVisualList', UserVisualList),
  fvls.list('public_visual_list', 'publicVisualList', UserVisualList),
];

// ---- replies ----------------------------------------------------------------------------------------

interface Reply<D> {
  /**
   * A boolean here, not a status word such as "OK", and null is a third state distinct from false.
   */
  status: boolean | null;
  statusMessage: string | null;
  /**
   * The only part that varies between replies: a single object holding two lists for the playlist
   * replies, or a plain array of items for the others.
   */
  data: D | null;
}

/**
 * Builds the full table of a reply from its own `data` row by putting the two shared rows in
 * front. For `AudioIndividual` the result is "status", "status_message", then "data" as a list of
 * `AudioData`.
 */
function replyFields<T extends Reply<unknown>>(data: Field<T>): Field<T>[] {
  // Typed to the shared shape instead of T, which is why the two rows below need a cast.
  const f = fieldsOf<Reply<unknown>>();
  // The casts hold because T extends `Reply`, so every T has `status` and `statusMessage` with
  // these types. Loosening that constraint would let a class without them through unnoticed.
  return [f.bool('status', 'status') as Field<T>, f.text('status_message', 'statusMessage') as Field<T>, data];
}

/** Reply of "all_audio_playlist". */
export class AudioDataModel implements Reply<AudioListsData> {
  status: boolean | null = null;
  statusMessage: string | null = null;
  data: AudioListsData | null = null;

  static fromJson(json: unknown): AudioDataModel {
    return readFields(new AudioDataModel(), json, audioDataModelFields, 'AudioDataModel');
  }

  toJson(): JsonMap {
    return writeFields(this, audioDataModelFields);
  }
}

/**
 * Uses `object`, since "data" is one nested object here. `AudioListsData` must already be
 * declared, as this line runs at module load.
 */
const audioDataModelFields = replyFields(fieldsOf<AudioDataModel>().object('data', 'data', AudioListsData));

/** Reply of "audio_list". */
export class AudioIndividual implements Reply<AudioData[]> {
  status: boolean | null = null;
  statusMessage: string | null = null;
  data: AudioData[] | null = null;

  static fromJson(json: unknown): AudioIndividual {
    return readFields(new AudioIndividual(), json, audioIndividualFields, 'AudioIndividual');
  }

  toJson(): JsonMap {
    return writeFields(this, audioIndividualFields);
  }
}

/**
 * Uses `list`, since "data" is itself the array, with no wrapper class between the reply and its
 * items.
 */
const audioIndividualFields = replyFields(fieldsOf<AudioIndividual>().list('data', 'data', AudioData));

/** Reply of "all_visual_playlist". */
export class VideoDataModel implements Reply<VisualListsData> {
  status: boolean | null = null;
  statusMessage: string | null = null;
  data: VisualListsData | null = null;

  static fromJson(json: unknown): VideoDataModel {
    return readFields(new VideoDataModel(), json, videoDataModelFields, 'VideoDataModel');
  }

  toJson(): JsonMap {
    return writeFields(this, videoDataModelFields);
  }
}

const videoDataModelFields = replyFields(fieldsOf<VideoDataModel>().object('data', 'data', VisualListsData));

/** Reply of "image_list". */
export class VisualDetails implements Reply<VisualsData[]> {
  status: boolean | null = null;
  statusMessage: string | null = null;
  data: VisualsData[] | null = null;

  static fromJson(json: unknown): VisualDetails {
    return readFields(new VisualDetails(), json, visualDetailsFields, 'VisualDetails');
  }

  toJson(): JsonMap {
    return writeFields(this, visualDetailsFields);
  }
}

const visualDetailsFields = replyFields(fieldsOf<VisualDetails>().list('data', 'data', VisualsData));

/** Reply of "get_inout_files". */
export class InOutFilesModel implements Reply<InOutData[]> {
  status: boolean | null = null;
  statusMessage: string | null = null;
  data: InOutData[] | null = null;

  static fromJson(json: unknown): InOutFilesModel {
    return readFields(new InOutFilesModel(), json, inOutFilesFields, 'InOutFilesModel');
  }

  toJson(): JsonMap {
    return writeFields(this, inOutFilesFields);
  }
}

const inOutFilesFields = replyFields(fieldsOf<InOutFilesModel>().list('data', 'data', InOutData));
