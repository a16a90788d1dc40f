/*
 * Draws `AutoLocalBuilder` and `Tr` with a translation engine on memory ports, whose service
 * answers "Area" with "de:Area", and checks what is shown, sent, stored and logged. A test first
 * binds the engine, then draws inside an environment that hands that engine down, then moves on
 * one reply at a time with `nextText`. The engine and its fake clock belong to the test, but the
 * logger is shared by the whole file and is put back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { testSettings } from '../test/settings';
import { flushMicrotasks } from '../platform/memory';
import { logger, type LogLevel } from '../log/logger';
import { AutoLocalBuilder, Tr } from './AutoLocalBuilder';
import { AutoLocalization } from './AutoLocalization';
import { testAppEnv } from '../test/testEnv';
import { bindEngine, type EngineKit } from '../test/translationKit';
import { AppEnvContext } from '../ui/AppEnv';
import { Navigator } from '../ui/navigator';

/**
 * The texts and the progress of one draw. The progress is the index of the text reached divided by
 * their number, so it stays below 1.
 */
type Call = [string[], number];

/** A builder that records each call (a copy of the texts and the progress) and shows the texts. */
function recorder() {
  const calls: Call[] = [];
  const builder = (texts: string[], progress: number) => {
    // The walk translates the list in place; without the copy, earlier records could change along
    // with it.
    calls.push([[...texts], progress]);
    return <p data-testid="shown">{texts.join('|')}</p>;
  };
  return { calls, builder };
}

/** Lets one reply arrive and its pause run out. */
async function nextText(kit: EngineKit): Promise<void> {
  await act(async () => {
    // The reply has to be handled before the clock moves: its pause starts only then, and an
    // advance made earlier would not count towards it.
    await flushMicrotasks();
    await kit.platform.clock.advance(AutoLocalization.delayMilliseconds);
  });
}

/** Drawn inside the app environment, whose engine is the one the kit bound. */
function inApp(kit: EngineKit): { wrapper: (props: { children: ReactNode }) => ReactNode } {
  // Built once, outside the wrapper, so a rerender gets the same context value and only the props
  // under test change.
  const env = testAppEnv(kit.platform, kit.prefs, new Navigator());
  return { wrapper: ({ children }) => <AppEnvContext.Provider value={env}>{children}</AppEnvContext.Provider> };
}

/** Collects log lines of every level. */
function captureLog(): Array<[LogLevel, string]> {
  const lines: Array<[LogLevel, string]> = [];
  logger.setLevel('debug');
  // Replaces the sink of the shared logger; the `afterEach` below removes it again.
  logger.setSink((level, message) => lines.push([level, message]));
  return lines;
}

afterEach(() => {
  logger.setSink(null);
  logger.setLevel('error'); // the level tests run at
});

describe('AutoLocalBuilder', () => {
  it('shows the English texts first, then swaps in each translation with its progress', async () => {
    const kit = await bindEngine({ target: 'de' });
    const { calls, builder } = recorder();
    const texts = ['Area', 'Reason', 'Source'];
    render(<AutoLocalBuilder text={texts} builder={builder} />, inApp(kit));
    expect(calls[0]).toEqual([['Area', 'Reason', 'Source'], 0]);

    for (let i = 0; i < 3; i++) await nextText(kit);
    // The first reply (index 0 of 3) draws with progress 0 again, the second with 1/3, the third
    // with 2/3.
    expect(calls).toEqual([
      [['Area', 'Reason', 'Source'], 0],
      [['de:Area', 'Reason', 'Source'], 0],
      [['de:Area', 'de:Reason', 'Source'], 1 / 3],
      [['de:Area', 'de:Reason', 'de:Source'], 2 / 3],
    ]);
    expect(kit.sent()).toEqual(['Area', 'Reason', 'Source']);
    expect(texts).toEqual(['de:Area', 'de:Reason', 'de:Source']); // the caller's list, translated in place
  });

  it('shows cached texts at once and sends nothing', async () => {
    // Cache keys are the English text, an underscore and the target language.
    const kit = await bindEngine({ target: 'de', stored: { Settings_de: 'Einstellungen', Share_de: 'Teilen' } });
    const { calls, builder } = recorder();
    render(<AutoLocalBuilder text={['Settings', 'Share']} builder={builder} />, inApp(kit));
    // Checked with no `nextText` before it: cached texts need neither a reply nor the pause.
    expect(screen.getByTestId('shown')).toHaveTextContent('Einstellungen|Teilen');
    expect(calls.at(-1)).toEqual([['Einstellungen', 'Teilen'], 1 / 2]);
    expect(kit.sent()).toEqual([]);
  });

  it('stops at a text whose translation fails: it and the texts after it stay English', async () => {
    const kit = await bindEngine({ target: 'de' });
    const service = kit.platform.http.handler;
    // Only the request for "Reason" fails; the others still go to the kit's service.
    kit.platform.http.handler = (req) => (req.url.includes('q=Reason') ? { status: 500, body: 'down', headers: {} } : service(req));
    const lines = captureLog();
    const { builder } = recorder();
    render(<AutoLocalBuilder text={['Area', 'Reason', 'Source']} builder={builder} />, inApp(kit));
    // Three rounds, though two requests are expected: a walk that went on after the failure would
    // have time to send "Source".
    for (let i = 0; i < 3; i++) await nextText(kit);
    expect(screen.getByTestId('shown')).toHaveTextContent('de:Area|Reason|Source');
    expect(kit.sent()).toEqual(['Area', 'Reason']);
    expect(kit.prefs.containsKey('Reason_de')).toBe(false);
    expect(lines.filter(([level]) => level !== 'debug')).toEqual([['warn', 'translation failed, text left in English: TranslationError: Error 500: down']]);
    expect(lines.some(([, line]) => line.includes(testSettings().translateKey))).toBe(false);
    expect(lines.some(([level, line]) => level === 'debug' && line.includes('/language/translate/v2?target=…&q=…'))).toBe(true);
  });

  it.each([
    ['before a language is chosen', null],
    ['in English', 'en'],
  ])('stays English, quietly, %s: drawn once, nothing sent, stored or logged', async (_case, target) => {
    const kit = await bindEngine({ target });
    const lines = captureLog();
    const { calls, builder } = recorder();
    render(<AutoLocalBuilder text={['Settings', ' Share ']} builder={builder} />, inApp(kit));
    await nextText(kit);
    // The single draw already carries the last progress, index 1 of 2, and " Share " keeps its
    // spaces.
    expect(calls).toEqual([[['Settings', ' Share '], 1 / 2]]);
    expect(kit.sent()).toEqual([]);
    expect(kit.prefs.getKeys()).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('translates once for its life: a parent rebuild with the same texts keeps the translation', async () => {
    const kit = await bindEngine({ target: 'de' });
    // Strict mode runs effects twice on mount in development, so the single request below also
    // shows that the second run does not send again.
    const view = render(
      <StrictMode>
        <Tr text="Settings" />
      </StrictMode>,
      inApp(kit),
    );
    await nextText(kit);
    view.rerender(
      <StrictMode>
        <Tr text="Settings" />
      </StrictMode>,
    );
    await nextText(kit);
    expect(screen.getByText('de:Settings')).toBeInTheDocument();
    expect(kit.sent()).toEqual(['Settings']);
  });

  it('shows and translates new texts given while it stays on screen, dropping the earlier walk', async () => {
    const kit = await bindEngine({ target: 'de' });
    const { builder } = recorder();
    const view = render(<AutoLocalBuilder text={['Area', 'Reason']} builder={builder} />, inApp(kit));
    await nextText(kit); // Area done, Reason on its way
    // `rerender` keeps the wrapper given to `render`, so the new texts reach the same builder
    // under the same engine.
    view.rerender(<AutoLocalBuilder text={['Time', 'Loop']} builder={builder} />);
    // Before any new reply, the new English texts have already replaced the half translated old
    // ones.
    expect(screen.getByTestId('shown')).toHaveTextContent('Time|Loop');
    for (let i = 0; i < 3; i++) await nextText(kit);
    expect(screen.getByTestId('shown')).toHaveTextContent('de:Time|de:Loop');
    expect(kit.sent()).toEqual(['Area', 'Reason', 'Time', 'Loop']);
    expect(kit.prefs.getString('Reason_de')).toBe('de:Reason'); // the reply on its way still reached the cache
  });

  it('ends its walk when it leaves the screen: the reply on its way is kept, nothing more is sent', async () => {
    const kit = await bindEngine({ target: 'de' });
    const texts = ['Area', 'Reason', 'Source'];
    const view = render(<AutoLocalBuilder text={texts} builder={(t) => t.join('|')} />, inApp(kit));
    await act(() => flushMicrotasks()); // the first request is out
    view.unmount();
    // Time enough for the other two texts, so a walk still running would show up in the sent list.
    for (let i = 0; i < 3; i++) await nextText(kit);
    expect(kit.sent()).toEqual(['Area']);
    expect(texts).toEqual(['de:Area', 'Reason', 'Source']);
    expect(kit.prefs.getString('Area_de')).toBe('de:Area');
  });

  it('starts the builders drawn together one per task: the first request at once, the next in a later task', async () => {
    const kit = await bindEngine({ target: 'de' });
    render(
      <>
        <span>
          <Tr text="Yes" />
        </span>
        <span>
          <Tr text="No" />
        </span>
      </>,
      inApp(kit),
    );
    // The clock stands still here, so the second builder's request is not out yet; the next round
    // moves the clock and lets it go.
    await act(() => flushMicrotasks());
    expect(kit.sent()).toEqual(['Yes']);
    await nextText(kit);
    expect(kit.sent()).toEqual(['Yes', 'No']);
    await nextText(kit);
    expect([screen.getByText('de:Yes'), screen.getByText('de:No')]).toHaveLength(2);
  });

  it('lets many labels of one screen share the requests for equal texts', async () => {
    const kit = await bindEngine({ target: 'de' });
    render(
      <>
        {['OK', 'Cancel', 'OK', 'OK '].map((t, i) => (
          <span key={i}>
            <Tr text={t} />
          </span>
        ))}
      </>,
      inApp(kit),
    );
    // One round is enough for both requests. The second "OK" and the "OK " with a trailing space
    // add none: they share the first one's translation, which gives three labels reading "de:OK".
    await nextText(kit);
    expect(kit.sent()).toEqual(['OK', 'Cancel']);
    expect(screen.getAllByText('de:OK')).toHaveLength(3);
  });
});
