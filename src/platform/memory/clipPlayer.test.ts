// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CallLog } from './CallLog';
import { FakeClipPlayers } from './clipPlayer';
import { FakeClock } from './FakeClock';

/**
 * Gathers the four kinds of report in one array, in the order they arrive, so a test can check
 * their sequence as well as their number. The array is live: it keeps growing after this returns.
 */
function reports(player: ReturnType<FakeClipPlayers['create']>) {
  const seen: string[] = [];
  player.onReady(() => seen.push('ready'));
  player.onEnd((c) => seen.push(`end ${c.id} ${c.title}`));
  player.onLeaveFullScreen(() => seen.push('left full screen'));
  player.onChange(() => seen.push('change'));
  return seen;
}

describe('fake clip player', () => {
  it('is ready once, tells the current clip and its title, and reports ends with the clip that ended', () => {
    const log = new CallLog();
    const player = new FakeClipPlayers({ log, titleOf: (id) => `Title of ${id}` }).create('clip-one11');
    const seen = reports(player);
    // The title stays empty until the player is ready, even though `titleOf` could already answer.
    expect(player.current()).toEqual({ id: 'clip-one11', title: '' });
    player.emitReady();
    // The second call returns early, so the list below holds only one "ready" with its "change".
    player.emitReady();
    expect([player.ready, player.current()]).toEqual([true, { id: 'clip-one11', title: 'Title of clip-one11' }]);
    player.emitEnd();
    player.load('clip-two22');
    // An explicit clip is reported as given and does not become the current one.
    player.emitEnd({ id: 'other-clip1', title: 'Other' });
    player.pause();
    // Each "change" follows the report that caused it. `load` and `pause` add a bare "change"
    // each, which gives the two pairs of neighbouring changes.
    expect(seen).toEqual(['ready', 'change', 'end clip-one11 Title of clip-one11', 'change', 'change', 'end other-clip1 Other', 'change', 'change']);
    expect(player.loaded).toEqual(['clip-one11', 'clip-two22']);
    expect(log.entries).toEqual(['clip.create clip-one11', 'clip.load clip-two22', 'clip.pause']);
  });

  it('toggles full screen and reports leaving it; after release nothing is reported', () => {
    const log = new CallLog();
    const player = new FakeClipPlayers({ log }).create('abc');
    const seen = reports(player);
    player.toggleFullScreen();
    expect(player.fullScreen).toBe(true);
    player.toggleFullScreen();
    // Entering full screen emits only "change"; leaving emits "left full screen" first.
    expect([player.fullScreen, seen]).toEqual([false, ['change', 'left full screen', 'change']]);
    player.release();
    player.emitReady();
    player.emitEnd();
    player.load('def');
    player.toggleFullScreen();
    expect([seen.length, player.ready, player.loaded]).toEqual([3, false, ['abc']]);
    // Calls are logged before the released check. The third toggle still logs "on" because the
    // flag stayed false after the second.
    expect(log.of('clip.fullScreen')).toEqual(['clip.fullScreen on', 'clip.fullScreen off', 'clip.fullScreen on']);
  });

  it('its view follows the clip; as the app stand-in it gets ready once shown and ends at "End clip"', async () => {
    const clock = new FakeClock();
    const player = new FakeClipPlayers({ standIn: clock }).create('abc');
    const seen = reports(player);
    const box = document.createElement('div');
    player.attach(box);
    const view = box.querySelector<HTMLElement>('[data-fake-clip]')!;
    expect([view.dataset.fakeClip, view.dataset.clipState, player.ready]).toEqual(['abc', 'loading', false]);
    // `attach` set a timer of 0 ms on this clock, so even an advance by 0 fires it and makes the
    // player ready.
    await clock.advance(0);
    // The text joins the label "Clip abc" and the button's "End clip".
    expect([view.dataset.clipState, view.textContent]).toEqual(['playing', 'Clip abcEnd clip']);
    player.load('def');
    expect(view.dataset.fakeClip).toBe('def');
    box.querySelector('button')!.click();
    expect(seen).toContain('end def Clip def');
    player.release();
    // `release` takes the view out by itself; the function `attach` returned was never called.
    expect(box.childElementCount).toBe(0);
  });

  it('in tests it waits for emitReady and has no button', async () => {
    const box = document.createElement('div');
    const player = new FakeClipPlayers().create('abc');
    const detach = player.attach(box);
    // Without `standIn`, `attach` adds no button and sets no timer.
    expect(box.querySelector('button')).toBeNull();
    expect(player.ready).toBe(false);
    detach();
    expect(box.childElementCount).toBe(0);
  });
});
