/*
 * Opens the alert on a rendered app kit and checks its three texts, the boolean its promise
 * settles with, and the popups left on the root navigator. Each case goes through `shown`, which
 * picks the target language, opens the alert and waits out the translations; the case then reads
 * the dialog or tries to close it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { accountsKit, renderKit, type AccountsKit } from '../test/accountsKit';
import type { AlertOptions } from './appDialogs';
import { createAppDialogs } from './muiDialogs';

const dialogs = createAppDialogs();

async function shown(options: AlertOptions, target = 'de'): Promise<{ kit: AccountsKit; closed: Promise<boolean>; alert: HTMLElement }> {
  const kit = await accountsKit({ target });
  await renderKit(kit);
  let closed!: Promise<boolean>;
  // The promise is stored, not awaited: it settles only once the alert closes, so waiting for it
  // here would hang.
  await act(async () => {
    closed = dialogs.alert(kit.root, options);
  });
  const alert = await screen.findByRole('dialog');
  // The translations arrive one after the other, each after the engine's short pause.
  for (let i = 0; i < 4; i++) await kit.settle(100);
  return { kit, closed, alert };
}

/**
 * Title, text and button label, in that order. `getByRole` throws unless the dialog has exactly
 * one button, so that is checked too.
 */
const texts = (alert: HTMLElement) => [
  alert.querySelector('h2')?.textContent,
  alert.querySelector('p')?.textContent,
  within(alert).getByRole('button').textContent,
];

describe('the one alert', () => {
  it.each([
    ['the frame\'s alert box: "Alert!" and "Close", all translated', { text: 'Line one\nLine two' }, ['de:Alert!', 'de:Line one\nLine two', 'de:Close']],
    ['its own title and button, translated', { title: 'Message', text: 'Hello', button: 'OK' }, ['de:Message', 'de:Hello', 'de:OK']],
    ['the texts as written', { text: 'Ärger & Co', translate: false }, ['Alert!', 'Ärger & Co', 'Close']],
  ] as const)('%s', async (_label, options, want) => {
    const { alert } = await shown(options);
    expect(texts(alert)).toEqual(want);
  });

  it.each([
    ['its button', true],
    ['a tap outside', false],
    ['the back action', false],
  ] as const)('closed by %s, it settles with %s', async (how, byButton) => {
    const { kit, closed } = await shown({ text: 'Hello', translate: false }, 'en');
    if (how === 'its button') await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    else if (how === 'a tap outside') await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    else act(() => void kit.root.handleBack());
    // A route removed without a result completes with undefined, which `showAlert` turns into
    // false; only a result of true counts as the button.
    expect(await closed).toBe(byButton);
    expect(kit.root.routes.filter((r) => r.kind === 'popup')).toHaveLength(0);
  });

  it('with taps outside turned off, only its button or the back action closes it', async () => {
    const { kit } = await shown({ text: 'Hello', translate: false, barrierDismissible: false }, 'en');
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    await act(async () => {
      // MUI's dialog counts a backdrop click only when the press began there as well, so both
      // events are sent.
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
    });
    expect(kit.root.routes.filter((r) => r.kind === 'popup')).toHaveLength(1);
  });
});
