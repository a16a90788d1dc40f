/*
 * Checks a fake audio player through its callbacks, its readable state and its call log. The first
 * test follows one player from its first file to disposal, while the table replays short step
 * sequences and compares only the state they end in.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudio } from './audio';
import { CallLog } from './CallLog';

describe('fake audio player', () => {
  it('reports the lengths, positions and ends a test sets, and logs each call', async () => {
    const log = new CallLog();
    const player = new MemoryAudio(log).createPlayer();
    const seen: string[] = [];
    player.onDuration((ms) => seen.push(`d${ms}`));
    const leave = player.onPosition((ms) => seen.push(`p${ms}`));
    player.onComplete(() => seen.push('complete'));
    await player.playLocal('/documents/audios/audios/a.mp3');
    player.setDuration(1_080_000);
    player.setPosition(500);
    // Ends the position subscription alone: the later 900 must still reach positionMs but add no
    // "p900" to seen.
    leave();
    player.setPosition(900);
    player.emitComplete();
    expect(seen).toEqual(['d1080000', 'p500', 'complete']);
    expect([player.durationMs, player.positionMs, player.state, player.current]).toEqual([1_080_000, 900, 'ended', null]);
    await player.dispose();
    // An end after disposal must reach no listener, so seen stays at its three entries.
    player.emitComplete();
    expect(seen).toHaveLength(3);
    expect(log.entries).toEqual(['audio.play /documents/audios/audios/a.mp3', 'audio.dispose']);
  });

  it.each([
    ['pause, then resume', ['pause', 'resume'], 'playing'],
    ['resume after the end leaves it ended', ['end', 'resume'], 'ended'],
    ['pause after stop leaves it stopped', ['stop', 'pause', 'resume'], 'idle'],
    ['a new file plays again after a pause', ['pause', 'play'], 'playing'],
  ] as const)('%s', async (_n, steps, state) => {
    // Each case starts from a playing file, so a lone "end" or "stop" step already has something
    // to act on.
    const player = new MemoryAudio().createPlayer();
    await player.playLocal('/a.mp3');
    for (const s of steps) {
      if (s === 'end') player.emitComplete();
      else if (s === 'play') await player.playLocal('/b.mp3');
      else await player[s]();
    }
    expect(player.state).toBe(state);
  });
});
