/*
 * Drives three private catalogue pages against a fake service and checks what they show, what they
 * put in the app state and which requests they send. Each test prepares a kit with stored
 * preferences and canned replies, renders it, pushes one page and lets it settle before looking at
 * the screen. Translated texts are recognised by a "de:" prefix, so a text without it was shown as
 * it is. The pages write to the app state that testApp() returns, which is renewed after each
 * test.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { accountsKit, pushPage, renderKit, reply } from '../test/accountsKit';
import { InstantGroupScreen } from './InstantGroupScreen';
import { PersonalGroupingListScreen } from './PersonalGroupingListScreen';
import { PrivateTreatmentsScreen } from './PrivateTreatmentsScreen';
import { freshAppState, testApp } from '../test/appState';

/** The fake service's address and the two probe hosts. */
const SVC = { serviceBaseUrl: 'https://svc.test', probeHosts: ['probe.test', 'probe2.test'] as [string, string] };

/**
 * Tom comes before Anna here, so the picker test's expected order, Anna then Tom, can only come
 * from sorting.
 */
const DEPENDENTS = {
  status: true,
  status_message: 'Success',
  data: [
    { name: 'Tom Keller', id: '102' },
    { name: 'Anna Keller', id: '101' },
  ],
};

/**
 * The items travel as a JSON string inside the reply, so this yields text rather than an array.
 * Each item runs 5, which makes a group's total 5 times its number of ids.
 */
const content = (ids: number[]) =>
  JSON.stringify(ids.map((id) => ({ ID: id, name: `Item ${id}`, run_time: '5', freq_data: { status: true, status_message: 'ok', data: [] } })));
const INSTANT = {
  status: 'OK',
  code: 200,
  message: 'Success',
  next_offset: 0,
  last_offset: 0,
  response: [
    { id: '61', name: 'Weekend', user_id: '42', user_content: content([1, 2]) },
    { id: '62', name: 'Quick demo', user_id: '42', user_content: content([3]) },
  ],
};

/**
 * Replies are set before rendering so that the first requests already find them. Any address other
 * than the two listed gets a 404 with an empty body.
 */
async function open(page: () => React.ReactNode, target = 'en') {
  const kit = await accountsKit({ stored: { MyLang: true, userName: 'demo', userId: 42 }, target, settings: SVC });
  kit.answer((req) => (req.url.endsWith('/dependent') ? reply(200, DEPENDENTS) : req.url.endsWith('/getinstentgroup') ? reply(200, INSTANT) : reply(404, '')));
  await renderKit(kit);
  await pushPage(kit, page);
  for (let i = 0; i < 10; i++) await kit.settle(100);
  return kit;
}

// The tests leave a dependent id and ticked treatments behind; without the reset they would carry
// over into the next test.
afterEach(() => {
  freshAppState();
});

describe('private hub page', () => {
  it('shows the picker items as they are, the other texts translated, and Select opens the chosen dependent’s groupings', async () => {
    const kit = await open(() => <PrivateTreatmentsScreen />, 'de');
    expect(screen.getByText('de:Version: V-1.0.0')).toBeInTheDocument();
    expect(screen.getByText('de:User - demo')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('combobox'));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Select User', 'Anna Keller', 'Tom Keller', 'Add New']);
    await userEvent.click(screen.getByRole('option', { name: 'Tom Keller' }));
    await userEvent.click(screen.getByText('de:Select'));
    await kit.settle(10);
    expect(testApp().dependentId).toBe('102');
    // Popups also sit on the stack, so they are filtered out before the topmost page is read.
    expect(
      kit
        .stack()
        .filter((s) => s !== 'popup')
        .at(-1),
    ).toBe('PersonalGroupingListScreen');
  });
});

describe('instant groups page', () => {
  it('lists the groups with their totals; a tick selects their items; Delete asks first', async () => {
    const kit = await open(() => <InstantGroupScreen />);
    const rows = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(rows).toEqual(['Quick demo', 'Weekend']);
    // Weekend holds items 1 and 2 at 5 minutes each, hence 10.
    expect(screen.getByText('Total time : 10 Minutes')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Weekend' }));
    // The selection is keyed by item id, not by the group's id 61.
    expect([...testApp().selectedTreatments.keys()]).toEqual([1, 2]);

    await userEvent.click(screen.getByRole('button', { name: 'Delete Quick demo' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Delete Group?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(kit.sent().filter((r) => r.url.endsWith('/deletegroup'))).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Delete Quick demo' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await kit.settle();
    // Comparing the whole list also proves that exactly one request went out, after the confirmed
    // Delete. The stub answers it with 404, so only the sending is checked.
    expect(
      kit
        .sent()
        .filter((r) => r.url.endsWith('/deletegroup'))
        .map((r) => r.form),
    ).toEqual([[['id', '62']]]);
  });

  it('Continue without a tick shows the snack bar', async () => {
    await open(() => <InstantGroupScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Select at-least one treatment')).toBeInTheDocument();
  });
});

describe('personal groupings page', () => {
  it('translates the names; the intent only while a search filters the list', async () => {
    // The page is pushed directly, without the hub's picker, so the dependent must be set
    // beforehand.
    testApp().dependentId = '101';
    const kit = await accountsKit({ stored: { MyLang: true, userName: 'demo', userId: 42, appLanguage_: 'de' }, target: 'de', settings: SVC });
    const groupings = {
      status: true,
      status_message: 'ok',
      data: [{ ID: 7, name: 'Calm evening', intent_by_user: 'Rest well', t_group_ids: '1001', run_time: '5' }],
    };
    // Matched by a form field instead of the address; requests without a form fall through to the
    // 404.
    kit.answer((req) => (req.form?.some(([k, v]) => k === 'request' && v === 'all_private_grps_dep_id') ? reply(200, groupings) : reply(404, '')));
    await renderKit(kit);
    await pushPage(kit, () => <PersonalGroupingListScreen />);
    for (let i = 0; i < 10; i++) await kit.settle(100);
    expect(await screen.findByText('de:Calm evening')).toBeInTheDocument();
    // Before the search the intent has no "de:" prefix although the name already does.
    expect(screen.getByText('Intent : Rest well')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search' }), 'calm');
    for (let i = 0; i < 10; i++) await kit.settle(100);
    expect(await screen.findByText('Intent : de:Rest well')).toBeInTheDocument();
  });
});
