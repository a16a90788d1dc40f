/*
 * Checks the navigator by acting on real route stacks and reading back route names, promises and
 * flags; every route's builder returns null, so nothing is drawn. `setup` pushes a starting stack
 * and hands back its routes by name, and each test then acts on that stack. The tests read the
 * stack right after an operation, without awaiting, which relies on a push with nothing to wait
 * for going on the stack before it returns. Tables cover the plain stack operations and the page
 * drawn ahead; the other tests follow results, covering, nesting and the back action step by step.
 */
import { describe, expect, it } from 'vitest';
import { AppRoute, Navigator, withName } from './navigator';

/**
 * Also gets the starting routes by name, because `removeRoute` finds a route by identity: a new
 * route with the same name would not match.
 */
type Op = (nav: Navigator, r: Record<string, AppRoute>) => unknown;

function route(name: string, opaque = true): AppRoute {
  return new AppRoute(() => null, { name, opaque });
}

function names(nav: Navigator): string[] {
  return nav.routes.map((r) => r.name ?? '?');
}

/**
 * The generator puts `gen:` before the name, so an expected `gen:/Settings` proves the route came
 * through it and not from `route`.
 */
function setup(start: string[]): { nav: Navigator; r: Record<string, AppRoute> } {
  const nav = new Navigator(null, (s) => new AppRoute(() => null, { name: `gen:${s.name}` }));
  const r: Record<string, AppRoute> = {};
  for (const n of start) {
    r[n] = route(n);
    // Not awaited: the promise settles only when the route leaves the stack, so waiting here would
    // hang.
    void nav.push(r[n]);
  }
  return { nav, r };
}

describe('Navigator stack operations', () => {
  // Each case holds a label, the starting stack, the operation and the expected names, with stacks
  // written bottom first.
  const cases: Array<[string, string[], Op, string[]]> = [
    ['push', ['/'], (n) => n.push(route('A')), ['/', 'A']],
    ['pushNamed goes through the generator', ['/'], (n) => n.pushNamed('/Settings'), ['/', 'gen:/Settings']],
    ['pushReplacement swaps the top', ['/', 'A'], (n) => n.pushReplacement(route('B')), ['/', 'B']],
    ['pushReplacementNamed', ['/'], (n) => n.pushReplacementNamed('/HomeScreen'), ['gen:/HomeScreen']],
    ['pushAndRemoveUntil stops at the match', ['/', 'A', 'B', 'C'], (n) => n.pushAndRemoveUntil(route('D'), withName('A')), ['/', 'A', 'D']],
    ['pushAndRemoveUntil with no match empties the stack', ['/', 'A'], (n) => n.pushAndRemoveUntil(route('W'), () => false), ['W']],
    ['pop', ['/', 'A', 'B'], (n) => n.pop(), ['/', 'A']],
    ['pop never removes the last route', ['/'], (n) => n.pop(), ['/']],
    ['popUntil', ['/', 'A', 'B', 'C'], (n) => n.popUntil(withName('A')), ['/', 'A']],
    ['popUntil with no match keeps the bottom', ['/', 'A', 'B'], (n) => n.popUntil(() => false), ['/']],
    ['maybePop on one route', ['/'], (n) => n.maybePop(), ['/']],
    ['maybePop on two', ['/', 'A'], (n) => n.maybePop(), ['/']],
    ['removeRoute from the middle', ['/', 'A', 'B'], (n, r) => n.removeRoute(r.A!), ['/', 'B']],
    ['removeRoute of a stranger does nothing', ['/', 'A'], (n) => n.removeRoute(route('X')), ['/', 'A']],
  ];

  it.each(cases)('%s', (_label, start, op, expected) => {
    const { nav, r } = setup(start);
    op(nav, r);
    expect(names(nav)).toEqual(expected);
  });
});

describe('route results and lifetime', () => {
  it('push settles with the value the route is popped with', async () => {
    const { nav } = setup(['/']);
    // The promise is kept and awaited only after the pop, since nothing else would settle it.
    const result = nav.push(route('A'));
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('a replaced route completes with the replacement result, removed ones with undefined', async () => {
    const { nav, r } = setup(['/', 'A', 'B']);
    const a = r.A!.popped;
    const b = r.B!.popped;
    // B completes with 42 and C takes its place; the next push then removes C and A, both with
    // undefined, and stops at `/`.
    void nav.pushReplacement(route('C'), 42);
    void nav.pushAndRemoveUntil(route('D'), withName('/'));
    await expect(b).resolves.toBe(42);
    await expect(a).resolves.toBeUndefined();
    expect(r.A!.isActive).toBe(false);
  });

  it('a route cannot sit on two stacks', () => {
    const { nav } = setup(['/']);
    const x = route('X');
    void nav.push(x);
    // The push throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => new Navigator().push(x)).toThrow();
  });

  it('covering follows opacity: a non-opaque page leaves the one below visible', () => {
    const { nav, r } = setup(['/', 'A']);
    const glass = route('glass', false);
    void nav.push(glass);
    expect(nav.isCovered(r.A!)).toBe(false);
    expect(nav.isCovered(r['/']!)).toBe(true);
    // A popup is never opaque, whatever its options say, so the page under it still counts as
    // visible.
    void nav.push(new AppRoute(() => null, { kind: 'popup' }));
    expect(nav.isCovered(glass)).toBe(false);
  });

  it('findByKey returns the top-most route with the key', () => {
    const { nav } = setup(['/']);
    const first = new AppRoute(() => null, { kind: 'popup', key: 'loader' });
    const second = new AppRoute(() => null, { kind: 'popup', key: 'loader' });
    void nav.push(first);
    void nav.push(second);
    expect(nav.findByKey('loader')).toBe(second);
    expect(nav.findByKey('none')).toBeUndefined();
  });

  it('a nested navigator knows its root and borrows the generator', () => {
    const { nav } = setup(['/']);
    const inner = new Navigator(nav);
    expect(inner.root).toBe(nav);
    void inner.push(route('inner-home'));
    // `inner` has no generator and asks its parent's, yet the new route goes on the stack of
    // `inner`.
    void inner.pushNamed('/OrvellaRun');
    expect(names(inner)).toEqual(['inner-home', 'gen:/OrvellaRun']);
  });

  it('notifies subscribers once per change', () => {
    const { nav } = setup(['/']);
    let calls = 0;
    const off = nav.subscribe(() => calls++);
    void nav.push(route('A'));
    nav.pop();
    // Only `/` is left, so this pop is refused and notifies nobody; the count stays at 2, one for
    // the push and one for the first pop.
    nav.pop();
    off();
    void nav.push(route('B'));
    expect(calls).toBe(2);
  });
});

describe('a page drawn ahead', () => {
  // The flag says whether the page drawn ahead is the very route pushed: that takes the same name
  // and no arguments.
  const cases: Array<[string, (nav: Navigator) => Promise<unknown>, boolean]> = [
    ['pushReplacementNamed of that name', (n) => n.pushReplacementNamed('/HomeScreen'), true],
    ['pushNamed of that name', (n) => n.pushNamed('/HomeScreen'), true],
    ['pushNamedAndRemoveUntil of that name', (n) => n.pushNamedAndRemoveUntil('/HomeScreen', () => false), true],
    ['a push of that name with arguments', (n) => n.pushNamed('/HomeScreen', { id: 1 }), false],
    ['a push of another name', (n) => n.pushReplacementNamed('/Welcome'), false],
    ['a push of a route made elsewhere', (n) => n.push(route('A')), false],
  ];
  it.each(cases)('%s: the route pushed is the one drawn ahead: %s; none is ahead after it', (_, op, same) => {
    const { nav } = setup(['/']);
    let seen = 0;
    nav.subscribe(() => seen++);
    nav.prepare('/HomeScreen');
    // The same name again returns early, keeping the first route and notifying nobody, so `seen`
    // stays 1.
    nav.prepare('/HomeScreen');
    expect(seen).toBe(1);
    // Read before the operation, because any push that goes on the stack clears `ahead`.
    const ahead = nav.ahead!;
    expect(names(nav)).toEqual(['/']);
    expect(ahead.isActive).toBe(false);
    void op(nav);
    expect(nav.top === ahead).toBe(same);
    expect(nav.ahead).toBeNull();
  });
});

describe('system back action', () => {
  it('closes the top dialog, unless it refuses back', () => {
    const { nav } = setup(['/', 'A']);
    const loader = new AppRoute(() => null, { kind: 'popup', dismissOnBack: false });
    void nav.push(loader);
    // True means the back action was used up, even though the popup refused it and stays open.
    expect(nav.handleBack()).toBe(true);
    expect(nav.top).toBe(loader);
    // `removeRoute` does not look at `dismissOnBack`, so code can still close what the back action
    // cannot.
    nav.removeRoute(loader);
    void nav.push(new AppRoute(() => null, { kind: 'popup' }));
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['/', 'A']);
  });

  it('lets the nested navigator in the top page go back first, then pops the page holding it', () => {
    const { nav, r } = setup(['/', 'search']);
    const inner = new Navigator(nav);
    void inner.push(route('devices'));
    void inner.push(route('run'));
    // Without this link the first back would pop `search` itself. With it, back pops `run`, then
    // `search` once `inner` is down to one route, and finally returns false with only `/` left.
    nav.attachChild(r.search!, inner);
    expect(nav.handleBack()).toBe(true);
    expect(names(inner)).toEqual(['devices']);
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['/']);
    expect(nav.handleBack()).toBe(false);
  });
});
