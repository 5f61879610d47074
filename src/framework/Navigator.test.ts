/*
 * Exercises the route stack without rendering: routes are pushed, popped, replaced and removed,
 * and the tests compare the remaining names with the values their promises resolve to. Back-key
 * cases await handleBack, because the handlers are asked asynchronously before anything is popped.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, pageRoute, dialogRoute } from './Navigator';

/**
 * Makes a new route on each call, which matters because a navigator refuses a route that has
 * already been attached.
 */
const page = (name?: string) => pageRoute(() => null, { name });
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe('NavigatorState', () => {
  it('resolves a pushed route with the value it is popped with, and with undefined when removed otherwise', async () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    const popped = nav.push(page('b'));
    nav.pop(42);
    await expect(popped).resolves.toBe(42);

    const replaced = nav.push(page('c'));
    nav.pushReplacement(page('d'));
    await expect(replaced).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['a', 'd']);
  });

  it('never pops the last route', () => {
    const nav = new NavigatorState();
    nav.push(page('only'));
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['only']);
  });

  // Removal runs from the top down before the new route is pushed, so the predicate is never asked
  // about 'new'. In the second row c and b go, and a stops the loop.
  it.each([
    { label: 'remove all', predicate: () => false, left: ['new'] },
    { label: 'until a named route', predicate: (r: { name?: string }) => r.name === 'a', left: ['a', 'new'] },
  ])('push and remove until: $label', async ({ predicate, left }) => {
    const nav = new NavigatorState();
    nav.routeTable = { new: () => null };
    nav.push(page('a'));
    const b = nav.push(page('b'));
    const c = nav.push(page('c'));
    nav.pushNamedAndRemoveUntil('new', predicate);
    expect(names(nav)).toEqual(left);
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
  });

  it('builds a named page once, at opening', () => {
    const nav = new NavigatorState();
    let built = 0;
    nav.routeTable = { x: () => (built++, null) };
    nav.push(page('root'));
    nav.pushNamed('x');
    // pushNamed has already run the table's builder; the route's own builder only returns the
    // stored page, so these calls leave the count at 1.
    nav.top!.builder();
    nav.top!.builder();
    expect(built).toBe(1);
    expect(() => nav.pushNamed('nope')).toThrow(/unknown route/);
  });

  it('the back key asks the top route, which may refuse', async () => {
    const nav = new NavigatorState();
    let exits = 0;
    nav.onExitRequest = () => exits++;
    nav.push(page('a'));
    const b = page('b');
    nav.push(b);
    let allow = false;
    const remove = b.addWillPop(() => allow);
    await nav.handleBack();
    expect(names(nav)).toEqual(['a', 'b']);
    allow = true;
    await nav.handleBack();
    expect(names(nav)).toEqual(['a']);
    // b is already off the stack, so the last back press asks a, which has no handlers. As the
    // only route it cannot be popped, and the exit request fires instead.
    remove();
    await nav.handleBack();
    expect(exits).toBe(1);
  });

  it('a dialog fixed not to close on the back key swallows it; removeRoute takes one route from anywhere', async () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    const stuck = dialogRoute(() => null, { name: 'stuck', barrierDismissible: false, onWillPop: () => false });
    const result = nav.push(stuck);
    const above = dialogRoute(() => null, { name: 'above' });
    nav.push(above);
    // The first press pops 'above'; the second reaches 'stuck', whose handler refuses.
    await nav.handleBack();
    expect(names(nav)).toEqual(['a', 'stuck']);
    await nav.handleBack();
    expect(names(nav)).toEqual(['a', 'stuck']);
    nav.push(dialogRoute(() => null, { name: 'again' }));
    // removeRoute does not consult back handlers, so it takes 'stuck' out from under 'again' and
    // completes it with the given value.
    expect(nav.removeRoute(stuck, 'closed')).toBe(true);
    await expect(result).resolves.toBe('closed');
    expect(names(nav)).toEqual(['a', 'again']);
  });

  it('renews its route list on every change so views see the change', () => {
    const nav = new NavigatorState();
    const before = nav.routes;
    nav.push(page('a'));
    expect(nav.routes).not.toBe(before);
    // The earlier list is a separate copy, so the push leaves it empty.
    expect(before).toHaveLength(0);
  });
});
