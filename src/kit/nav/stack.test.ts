/*
 * Drives a PageStack through its operations and checks which pages are open and which hooks fired,
 * in order. No component is mounted: render() and direct attach calls play the host and give
 * entries bare objects as instances. Hooks are read from the shared hookLog, which fired() empties
 * as it reads, so a check sees just what happened since the log was last emptied. Before each test
 * a new stack is opened on the login page and the log is cleared, and the expected lists count on
 * that start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PageStack } from './stack';
import { hookLog, type PageInstance } from './hooks';
import { testTable } from '../../test/routes';

/** Plays the host: the visible page gets its instance created and rendered. */
function render(stack: PageStack) {
  // Acts only on a top entry without an instance, so it can run after every step: a page revealed
  // by a pop already has its instance and gets no second Load or Ready. attach has to come before
  // rendered, which returns early while the entry is not loaded.
  const top = stack.top;
  if (top && !top.instance) {
    stack.attach(top, { $options: {} } as PageInstance);
    stack.rendered(top);
  }
}

/**
 * Shortens each record to page and hook, so onHide on /pages/login/login reads "login.Hide". The
 * log is emptied in place because an imported binding cannot be reassigned.
 */
function fired(): string[] {
  const out = hookLog.map((h) => `${h.route.split('/').pop()}.${h.hook.slice(2)}`);
  hookLog.length = 0;
  return out;
}

function routes(stack: PageStack): string[] {
  return stack.entries.map((e) => e.route.path.split('/').pop()!);
}

let stack: PageStack;
let quits: number;

// The log is cleared last, so that login's own Load, Show and Ready do not turn up in a test's
// first expectation.
beforeEach(() => {
  stack = new PageStack(testTable());
  quits = 0;
  stack.listen({ quit: () => quits++ });
  stack.relaunch('/pages/login/login');
  render(stack);
  hookLog.length = 0;
});

/**
 * An operation, the page names then open (bottom first), and the hooks fired since the previous
 * step. The operation's result is not checked by the loop, so a step that cares about it puts its
 * own expect inside.
 */
type Step = [op: (s: PageStack) => unknown, stack: string[], hooks: string[]];

describe('stack operations and the hooks each fires', () => {
  // The steps of one case build on each other. A tab page left by a switch is hidden, not
  // unloaded: going from shop to my logs shop.Hide, and the later return logs shop.Show without a
  // second Load. my logs no Hide on that return, since it was already hidden when set was pushed
  // over it. pop(5) on two pages is cut to 1, which keeps login.
  const cases: [string, Step[]][] = [
    [
      'push then pop',
      [
        [(s) => s.push('forgetPassword'), ['login', 'forgetPassword'], ['login.Hide', 'forgetPassword.Load', 'forgetPassword.Show', 'forgetPassword.Ready']],
        [(s) => s.pop(), ['login'], ['forgetPassword.Unload', 'login.Show']],
      ],
    ],
    [
      'pop with a depth unloads the top first, then shows the page revealed',
      [
        [(s) => s.push('forgetPassword'), ['login', 'forgetPassword'], ['login.Hide', 'forgetPassword.Load', 'forgetPassword.Show', 'forgetPassword.Ready']],
        [(s) => s.push('/pages/my/set/set'), ['login', 'forgetPassword', 'set'], ['forgetPassword.Hide', 'set.Load', 'set.Show', 'set.Ready']],
        [(s) => s.pop(2), ['login'], ['set.Unload', 'forgetPassword.Unload', 'login.Show']],
      ],
    ],
    [
      'the bottom page is never popped',
      [
        [(s) => expect(s.pop(1)).toBe(false), ['login'], []],
        [(s) => s.push('forgetPassword'), ['login', 'forgetPassword'], ['login.Hide', 'forgetPassword.Load', 'forgetPassword.Show', 'forgetPassword.Ready']],
        [(s) => s.pop(5), ['login'], ['forgetPassword.Unload', 'login.Show']],
      ],
    ],
    [
      'redirect replaces the current page',
      [[(s) => s.redirect('forgetPassword'), ['forgetPassword'], ['login.Unload', 'forgetPassword.Load', 'forgetPassword.Show', 'forgetPassword.Ready']]],
    ],
    [
      'tab switch closes pushed pages; a second switch to a live tab only shows it',
      [
        [(s) => s.switchTab('/pages/shop/shop'), ['shop'], ['login.Unload', 'shop.Load', 'shop.Show', 'shop.Ready']],
        [(s) => s.switchTab('/pages/my/my'), ['my'], ['shop.Hide', 'my.Load', 'my.Show', 'my.Ready']],
        [(s) => s.push('/pages/my/set/set'), ['my', 'set'], ['my.Hide', 'set.Load', 'set.Show', 'set.Ready']],
        [(s) => s.switchTab('/pages/shop/shop'), ['shop'], ['set.Unload', 'shop.Show']],
        [(s) => s.switchTab('/pages/shop/shop'), ['shop'], []],
      ],
    ],
    [
      'relaunch unloads every page, live tabs included',
      [
        [(s) => s.switchTab('/pages/shop/shop'), ['shop'], ['login.Unload', 'shop.Load', 'shop.Show', 'shop.Ready']],
        [(s) => s.switchTab('/pages/home/home'), ['home'], ['shop.Hide', 'home.Load', 'home.Show', 'home.Ready']],
        [(s) => s.relaunch('/pages/login/login'), ['login'], ['home.Unload', 'shop.Unload', 'login.Load', 'login.Show', 'login.Ready']],
        [(s) => s.switchTab('/pages/shop/shop'), ['shop'], ['login.Unload', 'shop.Load', 'shop.Show', 'shop.Ready']],
      ],
    ],
    [
      'the app going to the background and back hides and shows the top page',
      [
        [(s) => s.appVisibility(false), ['login'], ['login.Hide']],
        [(s) => s.appVisibility(true), ['login'], ['login.Show']],
      ],
    ],
  ];

  it.each(cases)('%s', (_, steps) => {
    for (const [op, want, hooks] of steps) {
      op(stack);
      // Must run between the operation and the checks: push itself fires only the Hide of the page
      // below, while Load and Show come from attach and Ready from rendered.
      render(stack);
      expect(routes(stack)).toEqual(want);
      expect(fired()).toEqual(hooks);
    }
  });
});

// Each of these is refused before the stack is touched, so not even the Hide of the current page
// may appear. The relative 'pages/shop/shop' resolves from login to
// '/pages/login/pages/shop/shop', which is not a route.
describe('targets that open nothing', () => {
  it.each([
    ['an unknown route', (s: PageStack) => s.push('/pages/nope/nope')],
    ['a relative route that resolves nowhere', (s: PageStack) => s.push('pages/shop/shop')],
    ['a tab page pushed', (s: PageStack) => s.push('/pages/shop/shop')],
    ['a tab page redirected to', (s: PageStack) => s.redirect('/pages/my/my')],
    ['a tab switch to a page that is no tab', (s: PageStack) => s.switchTab('/pages/my/set/set')],
    ['an unknown relaunch', (s: PageStack) => s.relaunch('/pages/nope')],
    ['an empty target', (s: PageStack) => s.push('')],
  ])('%s keeps the stack and fires nothing', (_, op) => {
    expect(op(stack)).toBe(false);
    expect(routes(stack)).toEqual(['login']);
    expect(fired()).toEqual([]);
  });
});

describe('back press', () => {
  // The isQuit flag is tested before any pop. login quits at once, set is popped because it lacks
  // the flag and has login below it, and the my tab quits again, bringing the count to 2.
  it('leaves the app on an isQuit page, pops elsewhere', () => {
    expect(stack.backPress()).toBe('quit');
    expect(quits).toBe(1);
    stack.push('/pages/my/set/set');
    render(stack);
    expect(stack.backPress()).toBe('popped');
    expect(routes(stack)).toEqual(['login']);
    stack.switchTab('/pages/my/my');
    render(stack);
    expect(stack.backPress()).toBe('quit');
    expect(quits).toBe(2);
  });

  it('is left to the page when its onBackPress answers true', () => {
    stack.push('forgetPassword');
    // Attached by hand instead of through render(), whose instance has no handlers. backPress
    // accepts only a strict true as handled.
    stack.attach(stack.top!, { $options: { onBackPress: () => true } } as unknown as PageInstance);
    expect(stack.backPress()).toBe('handled');
    expect(routes(stack)).toEqual(['login', 'forgetPassword']);
  });

  // The redirect leaves set as the sole entry, so the pop is limited to 0 pages and returns false,
  // which backPress reports as 'ignored'.
  it('does nothing on a bottom page that is not isQuit', () => {
    stack.redirect('/pages/my/set/set');
    render(stack);
    expect(stack.backPress()).toBe('ignored');
    expect(routes(stack)).toEqual(['set']);
    expect(quits).toBe(0);
  });
});

describe('queries and page instances', () => {
  // The query is split at "&" before its parts are decoded, so %26 ends up as a literal "&" inside
  // b and does not start a new pair.
  it('gives onLoad the decoded query and lets the same page stand twice', () => {
    const loads: unknown[] = [];
    const inst = () => ({ $options: { onLoad: (q: unknown) => loads.push(q) } }) as unknown as PageInstance;
    stack.push('/pages/my/set/set?a=1&b=%26');
    stack.attach(stack.top!, inst());
    stack.push('/pages/my/set/set?a=2');
    stack.attach(stack.top!, inst());
    expect(loads).toEqual([{ a: '1', b: '&' }, { a: '2' }]);
    // Skips login at the bottom. Both remaining entries share one route, so only the id tells them
    // apart.
    const [, first, second] = stack.entries;
    expect(first.id).not.toBe(second.id);
  });

  it('fires nothing for a page closed before its component was created', () => {
    stack.push('forgetPassword');
    const closed = stack.top!;
    stack.pop();
    // Drops login's Hide and Show from the push and pop, so that the last check sees the late
    // attach alone. The closed entry is in neither entries nor tabs by then, which makes attach
    // return before onLoad.
    fired();
    stack.attach(closed, { $options: {} } as PageInstance);
    expect(fired()).toEqual([]);
  });

  it('restores a saved stack, and refuses one that names an unknown route', () => {
    const fresh = new PageStack(testTable());
    // All routes are looked up before the first is opened, so a refusal leaves the stack empty and
    // the next restore on it yields exactly two entries.
    expect(fresh.restore([{ route: '/pages/nope', query: {} }])).toBe(false);
    expect(fresh.restore([{ route: '/pages/shop/shop', query: {} }, { route: '/pages/my/set/set', query: { a: '1' } }])).toBe(true);
    expect(fresh.entries.map((e) => e.route.path)).toEqual(['/pages/shop/shop', '/pages/my/set/set']);
    // A restored tab page must be registered as alive too, or a later switch to it would create a
    // second entry.
    expect(fresh.tabs.has('/pages/shop/shop')).toBe(true);
  });
});
