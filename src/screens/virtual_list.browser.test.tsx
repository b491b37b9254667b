/*
 * Checks in a real browser how the virtual list builds, measures and reuses its rows, since
 * positions and transitions need true layout. A small host component puts the list in a 600 px
 * scroller and hands out its state setter, so a test can swap the items without remounting. The
 * tests then read the row elements back from the page, in visual order, and compare texts, boxes
 * and element identity. Row identity follows the item's key: a new item gets a new element, while
 * a kept item keeps its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, useEffect, useState } from 'react';
import { cleanupPage, renderInPage, settle } from '../../test/render_in_page';
import { LIST_GAP, VirtualList } from './virtual_list';
import './case_tabs.css';

afterEach(cleanupPage);

/**
 * `height` is the true height of the rendered button, which the list has to find out by measuring.
 */
interface Item {
  readonly id: string;
  readonly height: number;
  readonly colour?: string;
}
/**
 * Ids are the prefix and the index, such as a0 and a1, so two prefixes give lists with no key in
 * common.
 */
const itemsOf = (prefix: string, heights: readonly number[]): Item[] =>
  heights.map((height, i) => ({ id: `${prefix}${i}`, height }));

/**
 * Replaced by the state setter once `Scrolling` has mounted; until then calling it does nothing.
 */
let show: (items: readonly Item[]) => void = () => {};
function Scrolling({ first }: { readonly first: readonly Item[] }) {
  const [items, setItems] = useState(first);
  useEffect(() => {
    show = setItems;
  }, []);
  return (
    <div style={{ height: 600, overflowY: 'auto' }} data-testid="scroller">
      <div style={{ height: 40 }}>above the list</div>
      <VirtualList
        items={items}
        itemKey={(item) => item.id}
        renderItem={(item) => (
          <button
            type="button"
            className="tarnby-pill"
            style={{ display: 'block', height: item.height, backgroundColor: item.colour }}
          >
            {item.id}
          </button>
        )}
      />
    </div>
  );
}

/** The rows on screen, top to bottom: what they show and where they stand. */
function rowsOf(host: HTMLElement) {
  // Sorted by position, because the order of the elements in the page need not be the order on
  // screen.
  return [...host.querySelectorAll<HTMLElement>('.tab-virtual-row')]
    .map((row) => ({ row, text: row.textContent, box: row.getBoundingClientRect() }))
    .sort((a, b) => a.box.top - b.box.top);
}

/**
 * `slice(1)` shifts the index by one, so `rows[i]` is the row above `r`. Rounding absorbs
 * fractions of a pixel.
 */
const gapsOf = (rows: ReturnType<typeof rowsOf>) =>
  rows.slice(1).map((r, i) => Math.round(r.box.top - rows[i]!.box.bottom));

describe('VirtualList', () => {
  it.each([
    ['as tall as the ones they replace', 100],
    ['shorter than the ones they replace', 60],
    ['taller than the ones they replace', 150],
  ])(
    'shows a new list of items %s in rows of their own, each measured and spaced alike',
    async (_name, height) => {
      // Thirty rows of 100 px far exceed the 600 px scroller, so only part of the list is built.
      const host = await renderInPage(<Scrolling first={itemsOf('a', Array(30).fill(100))} />, {
        width: 360,
      });
      await settle();
      const before = rowsOf(host);
      expect(before.map((r) => r.text).slice(0, 3)).toEqual(['a0', 'a1', 'a2']);

      await act(async () => show(itemsOf('b', Array(30).fill(height))));
      await settle();
      const after = rowsOf(host);
      expect(after.map((r) => r.text).slice(0, 3)).toEqual(['b0', 'b1', 'b2']);
      // Another item gets a row of its own: nothing of the last item's row carries over.
      expect(after[0]!.row).not.toBe(before[0]!.row);
      // A height carried over from the replaced 100 px rows would show here in the 60 and 150 px
      // runs.
      expect(after.map((r) => Math.round(r.box.height))).toEqual(after.map(() => height));
      expect(new Set(gapsOf(after))).toEqual(new Set([LIST_GAP]));
      const scroller = host.querySelector<HTMLElement>('[data-testid="scroller"]')!;
      // The first row starts right under the 40 px block above the list.
      expect(Math.round(after[0]!.box.top - scroller.getBoundingClientRect().top)).toBe(40);
    },
  );

  // Under 40 px above the list on a 600 px screen, rows of these heights and gaps of 12 px
  // start on screen up to b4 (b5 would start at the bottom edge), b3 and b2. The estimate for a
  // row not yet measured is 176 px: rows shorter and taller than that.
  it.each([
    [100, 5],
    [150, 4],
    [200, 3],
  ])(
    'builds the rows of %i px a new list shows at once (%i), and those past the screen after that frame',
    async (height, shownAtOnce) => {
      const host = await renderInPage(<Scrolling first={itemsOf('a', Array(30).fill(100))} />, {
        width: 360,
      });
      const scroller = host.querySelector<HTMLElement>('[data-testid="scroller"]')!;
      // Counts a row whose top lies above the scroller's bottom edge, even if it is only partly
      // visible.
      const onScreen = () =>
        rowsOf(host).filter((r) => r.box.top < scroller.getBoundingClientRect().bottom);
      await settle();
      // Rows past the screen arrive in a later frame, so this waits for them; the next check needs
      // some to be present.
      await expect.poll(() => rowsOf(host).length).toBeGreaterThan(onScreen().length);
      const before = rowsOf(host);

      // The same items and one more at the end: every row stays, those past the screen too.
      await act(async () => show([...itemsOf('a', Array(30).fill(100)), { id: 'z', height: 100 }]));
      // Compares the elements themselves, so a rebuilt row with the same text would fail.
      expect(rowsOf(host).map((r) => r.row)).toEqual(before.map((r) => r.row));

      await act(async () => show(itemsOf('b', Array(30).fill(height))));
      // With 150 px rows a new one starts every 162 px: b3 at 526 and b4 at 688, which makes four.
      // With 200 px rows b2 starts at 464 and b3 at 676, which makes three.
      const ids = Array.from({ length: shownAtOnce }, (_, i) => `b${i}`);
      // Read straight after `act`, with no settling, to catch the state before the further rows
      // are added.
      expect(rowsOf(host).map((r) => r.text)).toEqual(ids);
      expect(onScreen().map((r) => r.text)).toEqual(ids);
      await expect.poll(() => rowsOf(host).length).toBeGreaterThan(shownAtOnce);
      // The rows added later must continue the sequence from b0 without a hole or a duplicate.
      expect(rowsOf(host).map((r) => r.text)).toEqual(rowsOf(host).map((_, i) => `b${i}`));
      expect(new Set(gapsOf(rowsOf(host)))).toEqual(new Set([LIST_GAP]));
    },
  );

  it('builds the waiting rows at once when the page scrolls before they come', async () => {
    const host = await renderInPage(<Scrolling first={itemsOf('a', Array(30).fill(100))} />, {
      width: 360,
    });
    const scroller = host.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    // Waits for the next animation frame and then a timeout, so scroll handling tied to that frame
    // has run before the test goes on.
    const scrollTo = (top: number) =>
      act(async () => {
        scroller.scrollTop = top;
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      });
    await settle();
    // b4 ends at 593, in the gap above the bottom edge: b5 starts below it, at 605.
    const heights = [100, 100, 100, 100, 105, ...Array(25).fill(100)];
    await act(async () => show(itemsOf('b', heights)));
    expect(rowsOf(host).map((r) => r.text)).toEqual(['b0', 'b1', 'b2', 'b3', 'b4']);
    // The first step leaves b5 below the edge; the second brings it on screen while the
    // virtualizer's range stays the same.
    await scrollTo(1);
    // b5 moves from 604 to 595 px, just above the bottom edge at 600, while b0 still ends at 130
    // and stays in view.
    await scrollTo(10);
    const { top, bottom } = scroller.getBoundingClientRect();
    // Both edges are tested, so a row scrolled out at the top would not count either.
    const shown = rowsOf(host).filter((r) => r.box.top < bottom && r.box.bottom > top);
    expect(shown.map((r) => r.text)).toEqual(['b0', 'b1', 'b2', 'b3', 'b4', 'b5']);
  });

  it('keeps the order and spacing when the same items come back in another order', async () => {
    const items = itemsOf('c', [80, 120, 100, 140, 90, 110, 130, 70]);
    const host = await renderInPage(<Scrolling first={items} />, { width: 360 });
    await settle();
    // `reverse` works in place, so a copy is turned round; the original array is still the list's
    // current state.
    await act(async () => show([...items].reverse()));
    await settle();
    const rows = rowsOf(host);
    // The number of built rows is not fixed, so the expected ids are cut to as many as there are.
    expect(rows.map((r) => r.text)).toEqual(
      [...items]
        .reverse()
        .map((i) => i.id)
        .slice(0, rows.length),
    );
    // The reversed list begins 70, 130, 110: a height remembered by position instead of by item
    // would give 80 first.
    expect(rows.map((r) => Math.round(r.box.height))).toEqual(
      [...items]
        .reverse()
        .map((i) => i.height)
        .slice(0, rows.length),
    );
    expect(new Set(gapsOf(rows))).toEqual(new Set([LIST_GAP]));
  });

  it('shows another item at once, but lets the same item fade to its new colour', async () => {
    const coloured = (prefix: string, colour: string) =>
      itemsOf(prefix, Array(6).fill(100)).map((item) => ({ ...item, colour }));
    // Other animations on the page are left out; only CSS transitions tell whether a colour is
    // fading.
    const transitions = () => document.getAnimations().filter((a) => a instanceof CSSTransition);
    await renderInPage(<Scrolling first={coloured('a', 'rgb(255, 0, 0)')} />, { width: 360 });
    await settle();
    // Other ids mean other elements, which have no earlier colour to fade from. A reused row would
    // fade from red to blue.
    await act(async () => show(coloured('b', 'rgb(0, 0, 255)')));
    await settle();
    expect(transitions()).toEqual([]);
    // And again a frame later, while the first new rows are still being styled.
    await act(async () => show(coloured('a', 'rgb(255, 255, 0)')));
    await settle();
    expect(transitions()).toEqual([]);
    // Gives the rows that have just come in time to finish their first styling before their colour
    // changes.
    await settle();
    await settle();
    // The ids stay a0 to a5, so the elements stay as well and their colour change must run as a
    // transition.
    await act(async () => show(coloured('a', 'rgb(0, 128, 0)')));
    await settle();
    expect(transitions().length).toBeGreaterThan(0);
  });

  it('lets the focus go when the item of a focused row leaves the list', async () => {
    const host = await renderInPage(<Scrolling first={itemsOf('a', Array(6).fill(100))} />, {
      width: 360,
    });
    await settle();
    const first = rowsOf(host)[0]!.row.querySelector('button')!;
    first.focus();
    // Drops a0 and keeps a1 to a5, so a1 moves up to the first place.
    await act(async () => show(itemsOf('a', Array(6).fill(100)).slice(1)));
    await settle();
    // The focused button has to leave the page with its item. Were its element reused for a1, the
    // focus would silently pass to another item.
    expect(first.isConnected).toBe(false);
    expect(rowsOf(host)[0]!.text).toBe('a1');
    // The browser falls back to the body when the focused element is removed.
    expect(document.activeElement).toBe(document.body);
  });
});
