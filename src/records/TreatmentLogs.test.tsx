import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import type { HttpRequest } from '../platform/ports';
import { hostEnv } from '../test/hostEnv';
import { testSettings } from '../test/settings';
import { fakeTranslationService } from '../test/translationKit';
import { pageRoute } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { GET_TREATMENTS_PATH, TREATMENT_LOG_PATH } from './LogsPageState';
import { TreatmentLogs } from './TreatmentLogs';
import { freshAppState, testLocalization } from '../test/appState';

const records = [
  {
    id: '9001',
    user_name: 'demoAnna Keller',
    dependent: 'Anna Keller',
    treatment_name: 'Sleep Support\n',
    treatment_length: '00:12:00',
    time: '09:14 PM',
    date: '02-Jan-2026',
    duration_run: '00:12:00',
  },
  {
    id: '9002',
    user_name: 'demo',
    dependent: 'N/A',
    treatment_name: 'Lower Back Comfort\n',
    treatment_length: '00:09:00',
    time: '08:02 AM',
    date: '03-Jan-2026',
    duration_run: '00:02:05',
  },
];

let platform: MemoryPlatform;
let nav: Navigator;

const isTranslation = (req: HttpRequest) => req.url.includes('/language/translate/');
const translated = () => platform.http.requests.filter(isTranslation).map((r) => new URL(r.url).searchParams.get('q') ?? '');

const LOG_SETTINGS = testSettings({ serviceBaseUrl: 'https://service.test', logMailRecipients: ['report@maker.test'] });

async function settle(): Promise<void> {
  await act(async () => {
    await platform.clock.advance(100);
  });
}

async function openLogs(): Promise<void> {
  ({ platform, nav } = await hostEnv({ userId: 42, userName: 'demo' }, undefined, LOG_SETTINGS));
  platform.http.handler = (req) => {
    if (isTranslation(req)) return fakeTranslationService(req);
    const path = new URL(req.url).pathname;
    if (path === GET_TREATMENTS_PATH) return { status: 200, body: JSON.stringify({ status: 'OK', code: 200, response: records }), headers: {} };
    if (path === TREATMENT_LOG_PATH.split('?')[0])
      return { status: 200, body: JSON.stringify({ status: 'OK', code: 200, response: { log_stream: 'line one\nline two\n' } }), headers: {} };
    return { status: 404, body: '', headers: {} };
  };
  const prefs = (await import('../services/Preferences')).Preferences;
  testLocalization().bind({ http: platform.http, settings: LOG_SETTINGS, prefs: await prefs.open(platform.keyValue), clock: platform.clock });
  await testLocalization().init('de');
  await act(async () => {
    void nav.push(pageRoute(() => <TreatmentLogs />));
  });
  await settle();
  await settle();
}

beforeEach(() => {
  freshAppState();
});

describe('run-log list page', () => {
  it('shows full rows; the dependent name stays untranslated and is never sent to the translation service', async () => {
    await openLogs();
    const list = screen.getByRole('list', { name: 'Treatment Logs' });
    const [first, second] = within(list).getAllByRole('listitem');
    expect(first).toHaveTextContent('de:Sleep Support');
    expect(first).toHaveTextContent('de:User: Anna Keller');
    expect(first).toHaveTextContent('02-Jan-2026 09:14 PM');
    expect(first).toHaveTextContent('de:Duration ran: 00:12:00');
    expect(within(first!).getByRole('button', { name: 'de:Send Log' })).toBeInTheDocument();
    expect(second).toHaveTextContent('de:Public Treatment');
    expect(translated()).toContain('User: ');
    expect(translated().filter((q) => q.includes('Anna'))).toEqual([]);
  });

  it('search: the field filters to search rows; closing it leaves every record as a search row without Send Log', async () => {
    await openLogs();
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'LOWER');
    const list = screen.getByRole('list', { name: 'Treatment Logs' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toHaveTextContent('demo');
    await settle();
    expect(rows[0]).toHaveTextContent('de:Time : 00:09:00');
    expect(within(list).queryByRole('button')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.getByRole('heading', { name: 'Treatment Logs' })).toBeInTheDocument();
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    expect(within(list).queryByRole('button')).toBeNull();
  });

  it('Send Log fetches the log text and opens the composer with the file', async () => {
    await openLogs();
    await userEvent.click(screen.getAllByRole('button', { name: 'de:Send Log' })[0]!);
    await settle();
    expect(platform.mail.composed.map((m) => [m.draft.to, m.draft.subject, Object.values(m.contents)])).toEqual([
      [['report@maker.test'], 'Log file', ['line one\nline two\n']],
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back arrow closes the page', async () => {
    await openLogs();
    expect(nav.routes).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.routes).toHaveLength(1);
  });
});
