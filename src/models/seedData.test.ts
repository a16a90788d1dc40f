// @vitest-environment node
// The stand-in service's seed data, in the reply shapes the app reads, must construct cleanly through the models.
import { describe, expect, it } from 'vitest';
import { createSeed, DEMO_USER_ID, type TreatmentGroup as SeedGroup } from '../../standins/service/seed';
import { DependentData } from './DependentData';
import { InstantGroup } from './InstantGroup';
import { parseJson, stringifyJson, type JsonValue } from './json';
import { LastNotificationData } from './LastNotificationData';
import { LogData, LogFrequency, LOG_RESPONSE_KEYS } from './LogData';
import { AudioDataModel, AudioIndividual, InOutFilesModel, VideoDataModel, VisualDetails } from './MediaModels';
import { PublicTreatmentModel } from './PublicTreatmentModel';
import { QuickTreatmentModel } from './QuickTreatmentModel';
import { RegisterUser } from './RegisterUser';
import type { JsonModel, JsonModelClass } from './schema';
import { TreatmentDetailsData } from './TreatmentData';
import { TreatmentGroup } from './TreatmentGroup';
import { User } from './User';

/**
 * One seed serves all the cases below, so none may change it: lists are sliced, filtered or mapped
 * into new arrays, and the sorts run on fresh arrays too.
 */
const seed = createSeed('http://127.0.0.1:8787');
/**
 * Builds both the reply that goes in and the value expected back, so a field of the envelope that
 * a model loses shows up as a difference.
 */
const ok = (data: unknown) => ({ status: true, status_message: 'Success', data });

/** Sends the reply through JSON text, as the app receives it, and builds the model. */
function read<M extends JsonModel>(model: JsonModelClass<M>, reply: unknown): M {
  // JSON.stringify leaves out keys whose value is undefined, so the model sees such a field as
  // missing, not as null.
  return model.fromJson(parseJson(JSON.stringify(reply)));
}

/** The model written back, as plain JSON values, for comparison with what the seed holds. */
function plain(model: JsonModel): unknown {
  return JSON.parse(stringifyJson(model.toJson()));
}

/**
 * Joins a group with its treatments, as the full reply does: ids "1,3" pick the treatments whose
 * ID is "1" or "3". They come out in the order of the seed's list, not in that of the ids.
 */
function withTreatments(group: SeedGroup) {
  const ids = group.t_group_ids.split(',');
  return { ...group, freq_data: ok(seed.treatments.filter((t) => ids.includes(t.ID))) };
}

describe('seed data through the models', () => {
  it('the catalogue, treatment lists and groupings', () => {
    expect(plain(read(QuickTreatmentModel, ok(seed.treatments)))).toEqual(ok(seed.treatments));
    expect(plain(read(TreatmentDetailsData, ok(seed.treatments.slice(0, 3))))).toEqual(ok(seed.treatments.slice(0, 3)));

    const groups = [...seed.publicGroups, ...Object.values(seed.personalGroups).flat()];
    const listed = read(PublicTreatmentModel, ok(groups));
    expect(listed.data).toHaveLength(groups.length);
    // These groups went in without joined treatments, so the model must write an explicit null
    // under freq_data; toEqual tells null from a missing key.
    expect(plain(listed)).toEqual(ok(groups.map((g) => ({ ...g, freq_data: null }))));

    const full = read(PublicTreatmentModel, ok(groups.map(withTreatments)));
    for (const group of full.data!) {
      // Both sides are sorted as text because the join does not keep the order of the ids. An id
      // that no treatment has, or one listed twice, leaves the lengths unequal and fails here.
      expect(group.freqData?.data?.map((t) => t.iD).sort()).toEqual(group.tGroupIds!.split(',').sort());
    }
  });

  it('instant groups, their saved content included', () => {
    const reply = read(InstantGroup, { status: 'OK', code: 200, message: 'Success', next_offset: 0, last_offset: 0, response: seed.instantGroups });
    expect(plain(reply)).toEqual({ status: 'OK', code: 200, message: 'Success', next_offset: 0, last_offset: 0, response: seed.instantGroups });
    for (const item of reply.response!) {
      // The saved content is JSON text held inside a JSON string, so it needs a second parse after
      // the reply's own.
      const content = parseJson(item.userContent!);
      expect(Array.isArray(content)).toBe(true);
      const groups = (content as JsonValue[]).map((g) => TreatmentGroup.fromJson(g));
      // A missing data list counts as length 0, so a saved group passes only when it carries at
      // least one treatment itself.
      expect(groups.every((g) => g.freqData !== null && (g.freqData.data?.length ?? 0) > 0)).toBe(true);
    }
  });

  it('accounts, dependents and the latest message', () => {
    for (const user of seed.users) {
      expect(plain(read(User, ok({ user_id: user.user_id, username: user.username })))).toEqual(ok({ user_id: user.user_id, username: user.username }));
      // Nothing is compared here: the check is that fromJson does not throw. The numeric or text
      // user_id goes in as a string.
      read(RegisterUser, { status: 'OK', message: 'registered', response: { ID: String(user.user_id), display_name: user.display_name } });
    }
    // The seed keys its per-user records by the id as text, hence the String call here and in the
    // media lists.
    const dependents = seed.dependents[String(DEMO_USER_ID)];
    expect(plain(read(DependentData, ok(dependents)))).toEqual(ok(dependents));
    const latest = { meta_data: { status: 'Success', code: 200, user_message: 'ok', developer_message: 'ok' }, data: seed.notifications };
    expect(plain(read(LastNotificationData, latest))).toEqual(latest);
  });

  it('audio lists and files, visual playlists and files, intro and outro pairs', () => {
    const audio = { user_audio_list: seed.audioLists.byUser[String(DEMO_USER_ID)], public_audio_list: seed.audioLists.public };
    expect(plain(read(AudioDataModel, ok(audio)))).toEqual(ok(audio));
    expect(plain(read(AudioIndividual, ok(seed.audioFiles)))).toEqual(ok(seed.audioFiles));
    const visual = { user_visual_list: seed.visualLists.byUser[String(DEMO_USER_ID)], public_visual_list: seed.visualLists.public };
    expect(plain(read(VideoDataModel, ok(visual)))).toEqual(ok(visual));
    expect(plain(read(VisualDetails, ok(seed.visualFiles)))).toEqual(ok(seed.visualFiles));
    expect(plain(read(InOutFilesModel, ok(seed.inOutFiles)))).toEqual(ok(seed.inOutFiles));
  });

  it('run logs and their log texts', () => {
    const list = read(LogData, { status: 'OK', code: 200, message: null, next_offset: 0, last_offset: 0, response: seed.runLogs });
    expect(list.response).toHaveLength(seed.runLogs.length);
    list.response!.forEach((record, i) => {
      // Records are matched to the seed's logs by position, so the model must keep the order of
      // the reply.
      const stored = seed.runLogs[i]! as unknown as Record<string, unknown>;
      // Comparing key lists as arrays also fixes their order, which toEqual ignores when it
      // compares objects.
      expect(Object.keys(record.toJson())).toEqual([...LOG_RESPONSE_KEYS]);
      // The expected record is cut down to LOG_RESPONSE_KEYS, so other fields of a seed log play
      // no part in the comparison.
      expect(plain(record)).toEqual(Object.fromEntries(LOG_RESPONSE_KEYS.map((k) => [k, stored[k]])));
    });
    for (const log of seed.runLogs) {
      const text = read(LogFrequency, { status: 'OK', code: 200, response: { user_id: log.user_id, user_name: log.user_name, log_stream: log.log_stream } });
      // The log text must come back character for character.
      expect(text.response?.logStream).toBe(log.log_stream);
    }
  });
});
