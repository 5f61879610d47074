// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage, type LazyPage } from './lazyPages';

afterEach(cleanup);

/** A page module whose arrival the test decides; `mounts` counts the page's mounts. */
function pageModule() {
  const counter = { mounts: 0 };
  function Page({ label }: { label: string }) {
    // A state initializer runs when an instance mounts and not on its redraws, so a rerender
    // leaves the count alone while a remount raises it.
    useState(() => counter.mounts++);
    return <p>{label}</p>;
  }
  // Both are set inside the promise executor, which runs during `load()`. They exist only after a
  // first load, and each later load points them at its own promise.
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const loads: Promise<typeof Page>[] = [];
  const load = () => {
    const p = new Promise<typeof Page>((resolve, reject) => {
      arrive = () => resolve(Page);
      fail = reject;
    });
    loads.push(p);
    return p;
  };
  // The wrappers look up `arrive` and `fail` when called. Returning the variables themselves would
  // hand out undefined, because nothing has been loaded yet.
  return { counter, load, loads, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

const shown = (Page: LazyPage<{ label: string }>, label: string) => (
  <Suspense fallback={<p>waiting</p>}>
    <Page label={label} />
  </Suspense>
);

describe('lazyPage', () => {
  it('draws a page already loaded in its first render, with its props', async () => {
    const m = pageModule();
    const page = lazyPage(m.load);
    const preloaded = page.preload();
    m.arrive();
    await preloaded;
    act(() => void render(shown(page, '登录')));
    expect(screen.getByText('登录')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('suspends a page not loaded yet until its module arrives, and keeps that instance on later draws', async () => {
    const m = pageModule();
    const page = lazyPage(m.load);
    const view = render(shown(page, 'a'));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      m.arrive();
      // Waiting inside `act` lets React process the arrival; `lazy` adds promise steps of its own,
      // so the text is then looked for with a retrying query.
      await m.loads[0];
    });
    expect(await screen.findByText('a')).toBeTruthy();
    view.rerender(shown(page, 'b'));
    expect(screen.getByText('b')).toBeTruthy();
    // If a later draw used a different element type from the mounted one, React would remount the
    // page and this would be 2.
    expect(m.counter.mounts).toBe(1);
  });

  it('loads once for every use and preload', async () => {
    const m = pageModule();
    const page = lazyPage(m.load);
    void page.preload();
    render(shown(page, 'a'));
    void page.preload();
    // The module never arrives here, so all three uses meet a pending load and must share its
    // promise.
    expect(m.loads).toHaveLength(1);
  });

  it('tries a failed preload again with the next preload or the first draw', async () => {
    const m = pageModule();
    const page = lazyPage(m.load);
    const first = page.preload();
    m.fail(new Error('no connection'));
    // The rejection reaches `first` only after `lazyPage` has cleared its stored promise, so the
    // draw below starts a second load instead of reusing the failed one.
    await expect(first).rejects.toThrow('no connection');
    render(shown(page, 'again'));
    expect(m.loads).toHaveLength(2);
    await act(async () => m.arrive());
    expect(await screen.findByText('again')).toBeTruthy();
  });

  it.each([
    { label: 'drawn in the render that puts it up', deferred: false, firstCommit: ['首页'] },
    { label: 'deferred: drawn in the render after it', deferred: true, firstCommit: [] },
  ])('a loaded page is $label', async ({ deferred, firstCommit }) => {
    const m = pageModule();
    const page = lazyPage(m.load, { deferred });
    const preloaded = page.preload();
    m.arrive();
    await preloaded;
    // What the first commit holds, read by a neighbour's layout effect in that commit.
    const seen: string[][] = [];
    // Layout effects run after the whole commit's DOM is in place, so this sees the page beside it
    // although it stands first. With empty dependencies it records one commit only.
    function Neighbour() {
      useLayoutEffect(() => void seen.push([...document.querySelectorAll('p')].map((p) => p.textContent ?? '')), []);
      return null;
    }
    act(() =>
      void render(
        <>
          <Neighbour />
          {shown(page, '首页')}
        </>,
      ),
    );
    expect(seen).toEqual([firstCommit]);
    // `act` also flushes the deferred render, so by now the page is there in both cases; for the
    // deferred one the recorded first commit was empty.
    expect(screen.getByText('首页')).toBeTruthy();
  });
});
