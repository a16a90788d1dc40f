// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DependentData, DependentItem } from './DependentData';
import { InstantGroup, InstantGroupItem } from './InstantGroup';
import { parseJson, stringifyJson } from './json';
import { LastNotificationData, MetaData, NotificationData } from './LastNotificationData';
import { LogData, LogFrequency, LogResponse, LogStreamResponse } from './LogData';
import {
  AudioData,
  AudioDataModel,
  AudioIndividual,
  AudioListsData,
  InOutData,
  InOutFilesModel,
  UserAudioList,
  UserVisualList,
  VideoDataModel,
  VisualDetails,
  VisualListsData,
  VisualsData,
} from './MediaModels';
import { PublicTreatmentModel } from './PublicTreatmentModel';
import { QuickTreatmentModel } from './QuickTreatmentModel';
import { RegisterUser, RegisterUserData } from './RegisterUser';
import { JsonTypeError, type JsonModel, type JsonModelClass } from './schema';
import { TreatmentData, TreatmentDetailsData } from './TreatmentData';
import { TreatmentGroup } from './TreatmentGroup';
import { User, UserData } from './User';

/**
 * `fromJson` only returns its model, so a class of any specific model is assignable to
 * `JsonModelClass<JsonModel>`. That lets one table of cases mix different model classes.
 */
type AnyModel = JsonModelClass<JsonModel> & { name: string };

/** Builds a model from JSON text, as a reply is read. */
function build<M>(model: JsonModelClass<M>, text: string): M {
  // `parseJson` rather than `JSON.parse`: the cases below tell `12` from `12.0` and need integers
  // above 2^53 kept exactly, which plain JavaScript numbers cannot do.
  return model.fromJson(parseJson(text));
}

/**
 * Holds all ten keys in declared order and without spaces, because the round trip compares text
 * character by character. It is also embedded in `details`, and through that in `group`, so a
 * change here reaches those cases too.
 */
const treatment =
  '{"ID":"1001","name":"Quick Check","fset_time":"1","fundamental":"528","freq":"$528;10:x;5#","area":"General","reason":"Unit check","source":"Lab","description":"UXVpY2s=","search_word":"test"}';
const details = `{"status":true,"status_message":"Success","data":[${treatment}]}`;
/**
 * `counter` has to be 1 here: construction from JSON sets it to 1 whatever the text says, so any
 * other number would not survive the round trip.
 */
const group = `{"ID":11,"name":"Demo","intent_by_user":"Try","t_group_ids":"1001","run_time":"1","audio_list":"0","image_list":"0","in_out_id":"0","freq_data":${details},"counter":1}`;
/**
 * The doubled backslash leaves the JSON escape `\n` in the text. Parsing turns it into a line
 * break and writing must turn it back into the same two characters.
 */
const logRecord =
  '{"id":"9001","user_name":"demoAnna","user_id":"42","dependent":"Anna","treatment_name":"Sleep\\n","treatment_type":"General","treatment_length":"00:12:00","time":"09:15 PM","date":"02-Jan-2026","duration_run":"00:12:00","is_completed":"Yes","app_version":"version: 1.0.0 & build: 1","loop_count":"0","mobile_model":"Android 14 (SDK 34), Google Pixel 7","android_version":"Android 14 (SDK 34), Google Pixel 7","is_loop_on":"No","action_performed":"Just started"}';
const userAudioList = '{"ID":"31","name":"Orvella neuroplasticity","intention":"Neuro","time":"00:18:00","audio_list_order":"309,303"}';
const userVisualList = '{"ID":"41","name":"Lifestyle","intention":"Everyday","run_time":"8","image_ids":"401,402","in_out_id":"1"}';
const visual = '{"ID":"404","name":"Sunrise","intent":"Lifestyle","size":"1.2 MB","is_video":"1","file_url":"https://h/v.mp4"}';

describe('JSON round trip in key order', () => {
  // The one text in each row is both the input and the expected output, so it must name each
  // written key, in order. The `1.0` row shows that `in_out_id` keeps its number's spelling, and
  // 9223372036854775807 is 2^63 - 1, the largest signed 64-bit integer.
  it.each<[string, AnyModel, string]>([
    ['TreatmentData', TreatmentData, treatment],
    ['TreatmentDetailsData', TreatmentDetailsData, details],
    ['TreatmentGroup', TreatmentGroup, group],
    ['TreatmentGroup with in_out_id a number', TreatmentGroup, group.replace('"in_out_id":"0"', '"in_out_id":1.0')],
    ['TreatmentGroup with 64-bit ID', TreatmentGroup, group.replace('"ID":11', '"ID":9223372036854775807')],
    ['PublicTreatmentModel', PublicTreatmentModel, `{"status":true,"status_message":"ok","data":[${group}]}`],
    ['QuickTreatmentModel', QuickTreatmentModel, details],
    [
      'InstantGroup',
      InstantGroup,
      `{"status":"OK","code":200,"message":"m","next_offset":0,"last_offset":-1,"response":[{"id":"61","name":"W","user_id":"42","user_content":"[]"}]}`,
    ],
    ['User', User, '{"status":true,"status_message":"ok","data":{"user_id":42,"username":"demo"}}'],
    ['RegisterUser', RegisterUser, '{"status":"OK","message":"m","response":{"ID":"44","display_name":"New"}}'],
    ['DependentData', DependentData, '{"status":true,"status_message":"ok","data":[{"name":"Anna","id":"101"}]}'],
    [
      'LastNotificationData',
      LastNotificationData,
      '{"meta_data":{"status":"Success","code":200,"user_message":"u","developer_message":"d"},"data":[{"id":7,"userid":42,"title":"T","body":"B","status":1,"created_at":"2026-01-05 09:30:00"}]}',
    ],
    ['AudioDataModel', AudioDataModel, `{"status":true,"status_message":"ok","data":{"user_audio_list":[${userAudioList}],"public_audio_list":[]}}`],
    [
      'AudioIndividual',
      AudioIndividual,
      '{"status":true,"status_message":"ok","data":[{"ID":"301","name":"Ocean","intent":"Relax","time":"00:06:00","file_url":"https://h/a.mp3"}]}',
    ],
    ['VideoDataModel', VideoDataModel, `{"status":true,"status_message":"ok","data":{"user_visual_list":[],"public_visual_list":[${userVisualList}]}}`],
    ['VisualDetails', VisualDetails, `{"status":true,"status_message":"ok","data":[${visual}]}`],
    [
      'InOutFilesModel',
      InOutFilesModel,
      '{"status":true,"status_message":"ok","data":[{"ID":"1","name":"Std","file_in":"https://h/i.mp4","file_out":"https://h/o.mp4"}]}',
    ],
    ['LogResponse', LogResponse, logRecord],
    ['LogData', LogData, `{"status":"OK","code":200,"message":null,"next_offset":0,"last_offset":0,"response":[${logRecord}]}`],
    ['LogFrequency', LogFrequency, '{"status":"OK","code":200,"message":null,"response":{"user_id":"42","user_name":"demo","log_stream":"a\\nb\\n"}}'],
  ])('%s', (_name, model, text) => {
    // Text is compared instead of objects because `toEqual` ignores key order, which is part of
    // what these cases check.
    expect(stringifyJson(build(model, text).toJson())).toBe(text);
  });

  it('writes keys in the declared order whatever order the reply had', () => {
    // Four of the ten keys, out of order. The six absent ones read as null and are still written,
    // since only null lists and objects are left out by default.
    const shuffled = '{"search_word":"s","ID":"1","description":"d","name":"n"}';
    expect(stringifyJson(build(TreatmentData, shuffled).toJson())).toBe(
      '{"ID":"1","name":"n","fset_time":null,"fundamental":null,"freq":null,"area":null,"reason":null,"source":null,"description":"d","search_word":"s"}',
    );
  });
});

describe('a value of the wrong kind fails the whole construction', () => {
  // The last column is the key the error must name. A fault inside a list element is reported by
  // the element's own model, so the text ID in the second group gives `ID`. An element that is not
  // an object never reaches its model, so the owner reports the position, as in `data[1]`.
  // 9223372036854775808 is 2^63, one past the 64-bit range, and `12.0` fails although its value is
  // whole.
  it.each<[string, AnyModel, string, string]>([
    ['integer given as text', TreatmentGroup, '{"ID":"12"}', 'ID'],
    ['integer with a fraction', TreatmentGroup, '{"ID":12.0}', 'ID'],
    ['integer with an exponent', TreatmentGroup, '{"ID":1e3}', 'ID'],
    ['integer beyond 64 bits', TreatmentGroup, '{"ID":9223372036854775808}', 'ID'],
    ['text given as number', TreatmentGroup, '{"ID":1,"name":5}', 'name'],
    ['text given as number in a treatment', TreatmentData, '{"ID":1001}', 'ID'],
    ['boolean given as text', QuickTreatmentModel, '{"status":"true","data":[]}', 'status'],
    ['group in a reply with a text ID', PublicTreatmentModel, '{"status":true,"data":[{"ID":1},{"ID":"2"}]}', 'ID'],
    ['list element not an object', PublicTreatmentModel, '{"status":true,"data":[{"ID":1},"x"]}', 'data[1]'],
    ['null list element', QuickTreatmentModel, '{"data":[null]}', 'data[0]'],
    ['list that is an object', QuickTreatmentModel, '{"data":{}}', 'data'],
    ['nested object that is a list', AudioDataModel, '{"data":[]}', 'data'],
    ['login without data', User, '{"status":true,"status_message":"ok"}', 'data'],
    ['login with null data', User, '{"status":false,"data":null}', 'data'],
    ['login with a text user id', User, '{"status":true,"data":{"user_id":"42","username":"demo"}}', 'user_id'],
    ['registration without response', RegisterUser, '{"status":"OK","message":"m"}', 'response'],
    ['registration with a number ID', RegisterUser, '{"status":"OK","response":{"ID":44}}', 'ID'],
    ['latest message with a non-object element', LastNotificationData, '{"meta_data":null,"data":[1]}', 'data[0]'],
    ['metadata code with a fraction', LastNotificationData, '{"meta_data":{"code":1.5}}', 'code'],
    ['audio time as a number', AudioIndividual, '{"status":true,"data":[{"ID":"1","time":360}]}', 'time'],
    ['instant-group code as text', InstantGroup, '{"status":"OK","code":"200"}', 'code'],
    ['log list with a text message', LogData, '{"status":"OK","message":"none","response":[]}', 'message'],
    ['log list with an empty-text message', LogData, '{"status":"OK","message":""}', 'message'],
    ['log text with a text message', LogFrequency, '{"status":"OK","message":"x"}', 'message'],
    ['log record with a number', LogResponse, '{"loop_count":0}', 'loop_count'],
    ['log list with a faulty record', LogData, '{"response":[{"is_completed":true}]}', 'is_completed'],
  ])('%s', (_name, model, text, key) => {
    // Stays undefined when the construction succeeds, so the instance check below fails then too.
    // Catching by hand also gives access to `key`, which `toThrow` with a class would not check.
    let error: unknown;
    try {
      build(model, text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as JsonTypeError).key).toBe(key);
  });

  it.each(['[]', '"text"', 'null', '12'])('a reply %s that is not an object fails', (text) => {
    // With no object there is no key to name, so `readFields` throws a plain `TypeError` before it
    // reads a field. `JsonTypeError` extends `TypeError`, so this check alone would accept either.
    expect(() => build(QuickTreatmentModel, text)).toThrow(TypeError);
  });

  it('a login reply fails on its account before it looks at the wrapper', () => {
    // Both values are bad here: `status` is a text and `data` is absent. The message naming
    // `"data"` shows that it is read first, although the round trip writes it after `status`.
    // Reading order and writing order therefore differ for this model.
    expect(() => build(User, '{"status":"yes"}')).toThrow(/"data"/);
  });
});

describe('absent and null lists and objects', () => {
  // Each text leaves out only the key under test. Another missing field would be written back as
  // null, and the result would no longer equal the input.
  it.each<[string, AnyModel, string, string]>([
    ['TreatmentDetailsData', TreatmentDetailsData, 'data', '{"status":true,"status_message":"ok"}'],
    ['QuickTreatmentModel', QuickTreatmentModel, 'data', '{"status":true,"status_message":"ok"}'],
    ['PublicTreatmentModel', PublicTreatmentModel, 'data', '{"status":true,"status_message":"ok"}'],
    ['DependentData', DependentData, 'data', '{"status":true,"status_message":"ok"}'],
    ['AudioIndividual', AudioIndividual, 'data', '{"status":true,"status_message":"ok"}'],
    ['VisualDetails', VisualDetails, 'data', '{"status":true,"status_message":"ok"}'],
    ['InOutFilesModel', InOutFilesModel, 'data', '{"status":true,"status_message":"ok"}'],
    ['AudioDataModel', AudioDataModel, 'data', '{"status":true,"status_message":"ok"}'],
    ['VideoDataModel', VideoDataModel, 'data', '{"status":true,"status_message":"ok"}'],
    ['AudioListsData', AudioListsData, 'public_audio_list', `{"user_audio_list":[${userAudioList}]}`],
    ['VisualListsData', VisualListsData, 'user_visual_list', `{"public_visual_list":[${userVisualList}]}`],
    ['InstantGroup', InstantGroup, 'response', '{"status":"OK","code":200,"message":"m","next_offset":0,"last_offset":0}'],
    ['LogData', LogData, 'response', '{"status":"OK","code":200,"message":null,"next_offset":0,"last_offset":0}'],
    ['LogFrequency', LogFrequency, 'response', '{"status":"OK","code":200,"message":null}'],
    ['LastNotificationData meta_data', LastNotificationData, 'meta_data', '{"data":[]}'],
    ['LastNotificationData data', LastNotificationData, 'data', '{"meta_data":{"status":"Success","code":1,"user_message":"u","developer_message":"d"}}'],
  ])('%s: an absent or null "%s" stays null and is left out', (_name, model, key, without) => {
    // Drops the closing brace, appends the key with null and closes again: `{"data":[]}` becomes
    // `{"data":[],"meta_data":null}`. The comma is needed only when the object already holds
    // something, that is, when the text is longer than `{}`. The key may land out of its declared
    // order, which does not matter because fields are looked up by name.
    const withNull = `${without.slice(0, -1)}${without.length > 2 ? ',' : ''}"${key}":null}`;
    for (const text of [without, withNull]) {
      const json = build(model, text).toJson();
      // `Object.hasOwn` tells a key that is left out from one that is present with null or
      // undefined.
      expect(Object.hasOwn(json, key)).toBe(false);
      expect(stringifyJson(json)).toBe(without);
    }
  });

  it('an empty list reads as an empty list, not null', () => {
    expect(build(QuickTreatmentModel, '{"data":[]}').data).toEqual([]);
    expect(build(DependentData, '{"data":[]}').data).toEqual([]);
    expect(build(LogData, '{"response":[]}').response).toEqual([]);
    // An empty list is written as `[]` while a null one is dropped, so the difference between the
    // two survives a round trip.
    expect(stringifyJson(build(QuickTreatmentModel, '{"data":[]}').toJson())).toBe('{"status":null,"status_message":null,"data":[]}');
  });

  it('"message" of the log replies reads null, is always written as null', () => {
    expect(build(LogData, '{"status":"OK"}').toJson().message).toBeNull();
    // `message` appears although it was absent from the reply, because it is always written.
    // `response` is missing because it is null and, unlike the account replies, not required.
    expect(Object.keys(build(LogFrequency, '{"status":"OK"}').toJson())).toEqual(['status', 'code', 'message']);
  });

  it('login and registration conversions need their nested object', () => {
    // A plain construction leaves the nested object unset, and a required object cannot be written
    // as null or left out. Code that builds one of these by hand must fill it before converting.
    expect(() => new User().toJson()).toThrow(TypeError);
    expect(() => new RegisterUser().toJson()).toThrow(TypeError);
  });
});

describe('TreatmentGroup', () => {
  // The eight keys that precede `freq_data`, without braces, so that both the inputs and the
  // expected text can append to them.
  const before = '"ID":5,"name":"G","intent_by_user":"i","t_group_ids":"1,2","run_time":"3","audio_list":"0","image_list":"0","in_out_id":"0"';

  // `freq_data` is the exception to the strict rules: a failure at any depth is caught and the
  // field becomes null. One bad treatment therefore discards the whole of `freqData`, not just
  // that treatment.
  it.each([
    ['absent', `{${before}}`],
    ['null', `{${before},"freq_data":null}`],
    ['a text', `{${before},"freq_data":"[]"}`],
    ['a list', `{${before},"freq_data":[]}`],
    ['status as the text true', `{${before},"freq_data":{"status":"true","data":[]}}`],
    ['a treatment with a number field', `{${before},"freq_data":{"status":true,"data":[{"ID":1}]}}`],
    ['a treatment that is not an object', `{${before},"freq_data":{"status":true,"data":[7]}}`],
  ])('a "freq_data" that is %s leaves freqData null and keeps the group', (_name, text) => {
    // Building through the enclosing reply shows that the failure does not spread upwards either:
    // the list and the group are still there.
    const reply = build(PublicTreatmentModel, `{"status":true,"data":[${text}]}`);
    const g = reply.data![0]!;
    expect(g.freqData).toBeNull();
    // A null `freq_data` is written as null here, not left out as null objects are by default.
    // `counter` is 1 although the input has none.
    expect(stringifyJson(g.toJson())).toBe(`{${before},"freq_data":null,"counter":1}`);
  });

  it('counter is 1 after construction from JSON, whatever the JSON holds, and written as held', () => {
    expect(build(TreatmentGroup, '{"counter":7}').counter).toBe(1);
    // A text would fail any integer field that is read, so getting 1 shows that the JSON value is
    // not even looked at.
    expect(build(TreatmentGroup, '{"counter":"seven"}').counter).toBe(1);
    const g = build(TreatmentGroup, '{}');
    // Only reading is skipped. Once the group exists, `counter` is an ordinary field and its
    // current value is written.
    g.counter = 3;
    expect(g.toJson().counter).toBe(3);
  });

  it('the plain construction sets only selected; every key is still written', () => {
    const g = new TreatmentGroup();
    expect(g.selected).toBe(false);
    // The starting value of 1 belongs to construction from JSON. A group made directly has null
    // until the caller sets it.
    expect(g.counter).toBeNull();
    expect(stringifyJson(g.toJson())).toBe(
      '{"ID":null,"name":null,"intent_by_user":null,"t_group_ids":null,"run_time":null,"audio_list":null,"image_list":null,"in_out_id":null,"freq_data":null,"counter":null}',
    );
  });

  it('a wrapped treatment converted to text and built again keeps its treatments; selected false, counter 1', () => {
    const t = build(TreatmentData, treatment);
    const details = new TreatmentDetailsData();
    // `status` and `status_message` stay null on purpose of the case: they are written as null and
    // read back without failing, so the list alone is enough for `freqData` to survive.
    details.data = [t];
    const wrapped = new TreatmentGroup({
      ID: 1001,
      name: t.name,
      intentByUser: t.reason,
      runTime: t.fsetTime,
      audioList: '0',
      imageList: '0',
      inOutId: 1,
      freqData: details,
      counter: 5,
    });
    wrapped.selected = true;
    wrapped.runStamp = '17:30';
    // The model goes into `stringifyJson` inside a list, without a prior `toJson` call, so nested
    // conversion is covered as well. Slicing off the two brackets leaves the text of the single
    // group.
    const back = build(TreatmentGroup, stringifyJson([wrapped]).slice(1, -1));
    expect(back.selected).toBe(false);
    expect(back.counter).toBe(1);
    expect(back.runStamp).toBeNull();
    // The number 1 went in, but a number read from JSON into this field comes back as an object
    // that holds its source text. Comparing with a plain `1` would fail.
    expect(back.inOutId).toEqual(expect.objectContaining({ text: '1' }));
    expect(stringifyJson(back.freqData!.data![0]!.toJson())).toBe(treatment);
  });

  it('in_out_id is held in its own kind', () => {
    // `"7"` and `7` must stay distinct, and `7.50` must keep its final zero, which a JavaScript
    // number would lose. Code that uses the field has to expect any JSON kind.
    for (const value of ['"7"', '7', '7.50', 'true', '{"a":[1]}', 'null']) {
      expect(stringifyJson(build(TreatmentGroup, `{"in_out_id":${value}}`).toJson().in_out_id)).toBe(value);
    }
  });

  it('a 64-bit ID above 2^53 is kept exactly', () => {
    // 2^53 is 9007199254740992, and the value here is one more. A JavaScript number would round it
    // down to 2^53, so the ID is held as a bigint, and callers must allow for both types.
    expect(build(TreatmentGroup, '{"ID":9007199254740993}').ID).toBe(9007199254740993n);
  });
});

describe('fields outside JSON', () => {
  it('TreatmentData: selected is false after construction and never written', () => {
    // `selected` in the JSON has no effect, so a reply cannot preselect a treatment.
    const t = build(TreatmentData, '{"ID":"1","selected":true}');
    expect(t.selected).toBe(false);
    t.selected = true;
    expect(Object.keys(t.toJson())).toEqual(['ID', 'name', 'fset_time', 'fundamental', 'freq', 'area', 'reason', 'source', 'description', 'search_word']);
  });

  it('TreatmentData: the plain construction takes the named fields, the rest null', () => {
    // The constructor takes property names, not JSON keys: the key `ID` is `iD` on a treatment but
    // `ID` on a group.
    const t = new TreatmentData({ iD: '9', freq: '$1;1:x;5#', searchWord: 'w' });
    expect([t.iD, t.name, t.freq, t.searchWord, t.selected]).toEqual(['9', null, '$1;1:x;5#', 'w', false]);
  });

  it('LogResponse: id "0" is overwritten by the JSON (null when absent), deviceState "N/A", logStream never read or written', () => {
    // Both spellings of the log text are offered to show that neither is picked up. The absent
    // `id` reads as null and replaces the default `"0"`, so that default lasts only in a record
    // not built from JSON.
    const r = build(LogResponse, '{"user_name":"demo","log_stream":"a","logStream":"b","deviceState":"x"}');
    expect([r.id, r.user_name, r.logStream, r.deviceState]).toEqual([null, 'demo', null, 'N/A']);
    r.logStream = 'lines';
    r.deviceState = 'justStarted';
    const json = r.toJson();
    expect(Object.keys(json)).toHaveLength(17);
    // Only `demo` remains once nulls are removed, so the values just set on `logStream` and
    // `deviceState` did not leak out under some other key.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['demo']);
  });

  it('InstantGroupItem: items, selected and totalRunTime start empty and are not written', () => {
    // `user_content` is a text that happens to look like a list and is kept as text. It does not
    // fill `items`, which stays null even when the JSON offers a list under that name.
    const item = build(InstantGroupItem, '{"id":"1","name":"n","user_id":"2","user_content":"[]","items":[]}');
    expect([item.items, item.selected, item.totalRunTime]).toEqual([null, false, null]);
    expect(Object.keys(item.toJson())).toEqual(['id', 'name', 'user_id', 'user_content']);
  });
});

describe('media models', () => {
  // Only the text `"1"` counts as a video; another digit, an empty text or null does not.
  it.each([
    ['"1"', true],
    ['"0"', false],
    ['"2"', false],
    ['""', false],
    ['null', false],
  ])('is_video %s makes a video clip: %s', (value, video) => {
    expect(build(VisualsData, `{"is_video":${value}}`).isVideoClip).toBe(video);
  });

  it('every item model reads its own keys', () => {
    // One key is enough for each of these, since absent keys read as null instead of failing.
    expect(build(AudioData, '{"file_url":"u"}').fileUrl).toBe('u');
    expect(build(UserAudioList, userAudioList).audioListOrder).toBe('309,303');
    expect(build(UserVisualList, userVisualList).imageIds).toBe('401,402');
    expect(build(InOutData, '{"file_in":"i","file_out":"o"}')).toMatchObject({ fileIn: 'i', fileOut: 'o' });
  });
});

describe('account models', () => {
  it('nested models read their keys', () => {
    // The class matters, not just the values: writing calls `toJson` on the nested object, which a
    // plain decoded object would not have.
    expect(build(User, '{"data":{"user_id":42,"username":"demo"}}').data).toBeInstanceOf(UserData);
    expect(build(RegisterUser, '{"response":{"ID":"44","display_name":"N"}}').response).toBeInstanceOf(RegisterUserData);
    expect(build(DependentData, '{"data":[{"name":"A","id":"101"}]}').data![0]).toEqual(new DependentItem({ name: 'A', id: '101' }));
    const last = build(LastNotificationData, '{"meta_data":{"status":"Success"},"data":[{"id":7,"title":"T"}]}');
    expect(last.metaData).toBeInstanceOf(MetaData);
    expect(last.data![0]).toBeInstanceOf(NotificationData);
    expect(build(LogFrequency, '{"response":{"log_stream":"x"}}').response).toBeInstanceOf(LogStreamResponse);
  });
});
