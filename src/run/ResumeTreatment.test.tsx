/*
 * Renders the resume screen in a host environment and checks it through accessible roles, names
 * and text. Each case goes through open, which seeds the stored runs and pushes the page, so the
 * cards come from the same stored text, parsing and formatting that the app uses. One case has two
 * saved runs and follows Resume as far as the device search; the other has nothing stored.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { hostEnv } from '../test/hostEnv';
import { pageRoute } from '../ui/dialogs';
import { RESUME_KEY } from './resume';
import { ResumeTreatment } from './ResumeTreatment';

/**
 * The stamp has to be the second line after "@@" in the intent, since runStampOf reads it there
 * and a run without one is not listed.
 */
function saved(id: number, name: string, stamp: string, audioList: string) {
  return {
    ID: id,
    name,
    intent_by_user: `intent@@${name}\n${stamp}`,
    t_group_ids: String(id),
    run_time: '1',
    audio_list: audioList,
    image_list: '0',
    in_out_id: '0',
    freq_data: { status: true, status_message: 'Success', data: [{ ID: String(id), name, fset_time: '1', freq: '$528;60:x;5#' }] },
    counter: 1,
  };
}

/**
 * Leaving out the argument leaves the key out of the stored values altogether, which differs from
 * storing an empty text.
 */
async function open(stored?: string) {
  const { nav } = await hostEnv(stored === undefined ? { userName: 'demo' } : { userName: 'demo', [RESUME_KEY]: stored });
  await act(async () => {
    void nav.push(pageRoute(() => <ResumeTreatment />));
  });
}

describe('resume screen', () => {
  it('shows one card per saved run, newest first, with its values, stamp and Resume, which opens the device search', async () => {
    await open(JSON.stringify([[saved(1, 'Sleep', 'Mon 5 Jan 10:00:00', '0@@0@@0@@1@@3725@@2@@No@@65')], [saved(2, 'Calm', 'Tue 6 Jan 09:30:00', '0')]]));
    expect(screen.getByRole('heading', { name: 'Resume Treatment' })).toBeInTheDocument();
    const cards = within(screen.getByRole('list', { name: 'Saved runs' })).getAllByRole('article');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Calm', 'Sleep']);
    const sleep = cards[1]!;
    expect(sleep).toHaveTextContent('Overall Duration Run');
    // Compares textContent because toHaveTextContent collapses whitespace and would miss the line
    // breaks. Part 4, 3725, gives 01:02:05 and part 7, 65, gives 00:01:05.
    expect(within(sleep).getByTestId('resume-values').textContent).toBe('- 01:02:05\n- 00:01:05\n- 2\n- No');
    expect(sleep).toHaveTextContent('Mon 5 Jan 10:00:00');
    expect(within(cards[0]!).getByTestId('resume-values').textContent).toBe('- 00:00\n- 00:00\n- 0- No');
    await userEvent.click(within(sleep).getByRole('button', { name: 'Resume' }));
    await waitFor(() => expect(document.querySelector('[data-screen="BluetoothSearch"]')).not.toBeNull());
  });

  it('without saved runs it says so', async () => {
    await open();
    expect(screen.getByText('Data not available to resume, you must require to run a treatment for once.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});
