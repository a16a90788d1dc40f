// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson } from '../models/json';
import { TreatmentGroup } from '../models/TreatmentGroup';
import { UiTexts } from '../texts/UiTexts';
import { getAllTreatmentJsonArray } from './instantGroup';
import { group, prerunKit, SERVICE, treatment, type Answer } from '../test/prerunKit';
import { testApp } from '../test/appState';

describe('user_content', () => {
  // The first group comes from the kit with everything filled in, the second is built from four
  // fields only. Fields that were not given must appear as null rather than be dropped, and
  // `in_out_id` keeps the type it was given: the number 1 in the first item, the string "1" in the
  // second.
  it('is the compact JSON array of the run items in run order, keys in their fixed order', () => {
    const first = group(7, '12', [treatment(1001, 12, 'UXVpY2s=')]);
    const second = new TreatmentGroup({ ID: 8, name: 'Wrapped', runTime: '3', inOutId: '1' });
    const text = getAllTreatmentJsonArray(
      new Map([
        [7, first],
        [8, second],
      ]),
    );
    expect(text).toBe(
      '[{"ID":7,"name":"G7","intent_by_user":"intent","t_group_ids":"7","run_time":"12","audio_list":"0","image_list":"0","in_out_id":1,' +
        '"freq_data":{"status":true,"status_message":"Success","data":[{"ID":"1001","name":"T1001","fset_time":"12","fundamental":"528","freq":"$528;720:x;5#","area":"A","reason":"R","source":"S","description":"UXVpY2s=","search_word":"w"}]},"counter":1},' +
        '{"ID":8,"name":"Wrapped","intent_by_user":null,"t_group_ids":null,"run_time":"3","audio_list":null,"image_list":null,"in_out_id":"1","freq_data":null,"counter":null}]',
    );
    // The instant-group list reads every item back as a run item.
    const back = (parseJson(text) as unknown[]).map((item) => TreatmentGroup.fromJson(item));
    // The second item has "freq_data" null, so `freqData` is absent after reading back and `??
    // null` turns the resulting undefined into a value `toEqual` can compare.
    expect(back.map((g) => [g.ID, g.freqData?.data?.length ?? null])).toEqual([
      [7, 1],
      [8, null],
    ]);
  });

  // The expected fragment closes the object straight after "status_message", so a `"data":null`
  // would fail as surely as an empty list.
  it('leaves "data" out of a "freq_data" that holds no list', () => {
    const g = group(3, '1', []);
    g.freqData!.data = null;
    expect(getAllTreatmentJsonArray(new Map([[3, g]]))).toContain('"freq_data":{"status":true,"status_message":"Success"},');
  });
});

describe('saving', () => {
  // A function, so that each save starts from fresh groups and a reorder in one test cannot reach
  // another.
  const selection = () => [group(1, '10', [treatment(11, 10)]), group(2, '5', null)];

  // Runs one save from the name dialog to its end. The faults and the reorder are set up before
  // the dialog opens. `done` is held, not awaited, because a hanging request ends only once the
  // second `settle` has moved time on; the loading state is read between the two.
  async function save(opts: { answer?: Answer; name?: string; stored?: Record<string, number>; lookup?: 'error' | 'none'; reorder?: boolean } = {}) {
    const kit = await prerunKit({ selection: selection(), stored: opts.stored ?? { userId: 42 }, service: opts.answer ? { save: opts.answer } : {} });
    if (opts.lookup === 'error') kit.platform.hostLookup.reachable = false;
    if (opts.lookup === 'none') kit.platform.hostLookup.lookup = async () => [];
    if (opts.reorder) kit.state._onReorder(1, 0);
    // `??` replaces only null and undefined, so an empty name passes through as typed. For the
    // same reason `save` cannot express a cancelled dialog.
    kit.dialogs.name = opts.name ?? 'Evening';
    const done = kit.state._showDialogTosaveInstantGroup();
    await kit.settle();
    const loadingWhileWaiting = kit.nav.findByKey(kit.state.loadingKey) !== undefined;
    await kit.settle(300_000);
    await done;
    return { ...kit, loadingWhileWaiting, sent: kit.service.of('save') };
  }

  it('posts user_id, name and user_content in that order, without the shared value, and reports the name', async () => {
    const { sent, alerts, nav, state } = await save({ name: ' My  list ' });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(`${SERVICE}/api_ci/index.php/Api_controller/createinstentgroup`);
    // Comparing the whole list of pairs checks the order and also that no further field is sent.
    expect(sent[0]!.form).toEqual([
      ['user_id', '42'],
      ['name', ' My  list '],
      ['user_content', getAllTreatmentJsonArray(testApp().selectedTreatments)],
    ]);
    expect(alerts).toEqual([`${UiTexts.txtListSavedToYourInstantGroup} -  My  list `]);
    expect(nav.findByKey(state.loadingKey)).toBeUndefined();
  });

  // The last column is the field's position in the form: 1 for the name, 0 for the user id. With
  // nothing stored the id is null, which `String` turns into "null".
  it.each([
    ['an empty name', { name: '' }, ['name', ''], 1],
    ['a guest', { stored: {} }, ['user_id', 'null'], 0],
  ] as const)('%s is sent as it is', async (_case, opts, field, index) => {
    const { sent } = await save(opts);
    expect(sent[0]!.form![index]).toEqual(field);
  });

  it('right after a reorder it saves the new order', async () => {
    const { sent } = await save({ reorder: true });
    // `form[2]` is the `user_content` pair and `[1]` its text. `parseJson` hands numbers back as
    // objects that keep their text, hence the comparison with strings.
    const content = parseJson(sent[0]!.form![2]![1]) as Array<{ ID: { text: string } }>;
    expect(content.map((g) => g.ID.text)).toEqual(['2', '1']);
  });

  // After the options come the alerts expected, whether the time-out warning was shown, and
  // whether a request went out at all. Both look-up rows stop before the request.
  it.each<[string, Parameters<typeof save>[0], string[], boolean, boolean]>([
    ['a 200 whose body is not JSON', { answer: { body: 'saved' } }, [`${UiTexts.txtListSavedToYourInstantGroup} - Evening`], false, true],
    ['a status other than 200', { answer: { status: 400, body: { status: 'FAIL' } } }, [UiTexts.txtSomeErrorApi], false, true],
    ['no network at the probe', { lookup: 'none' }, [UiTexts.txtInternetNotConnected], false, false],
    ['a failed look-up', { lookup: 'error' }, [UiTexts.txtInternetNotConnected], false, false],
    ['a time-out', { answer: 'hang' }, [UiTexts.txtInternetNotConnected], true, true],
  ])('%s: alerts %j, time-out warning %s', async (_case, opts, alerts, warning, sentOne) => {
    const r = await save(opts);
    expect(r.alerts).toEqual(alerts);
    expect(testApp().timeoutDialogShown).toBe(warning);
    expect(r.sent).toHaveLength(sentOne ? 1 : 0);
    expect(r.nav.findByKey(r.state.loadingKey)).toBeUndefined();
    // Only the hanging request is still open after the first `settle`; in the other rows the save
    // has already ended and taken the loading sign away.
    expect(r.loadingWhileWaiting).toBe(opts?.answer === 'hang');
  });

  it('a cancelled name dialog sends nothing', async () => {
    const kit = await prerunKit({ selection: selection() });
    kit.dialogs.name = undefined;
    await kit.state._showDialogTosaveInstantGroup();
    expect(kit.service.of('save')).toEqual([]);
  });
});
