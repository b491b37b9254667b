/*
 * Renders the tabbed shell in a real browser page and checks its keyboard handling, the state its
 * tabs keep, the order in which they are built, and its measured layout. Tests about build order
 * use the helper that returns before the page has settled; the others mostly start from a settled
 * shell. What is built is read from the page elements in the DOM, since hidden tabs are there too.
 * The pages come from shared fixtures, and the page is cleaned up after each test.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanupPage, renderInPage, settle } from '../../test/render_in_page';
import { TabbedShell, type ShellTab } from './app_shell';

afterEach(cleanupPage);

/**
 * The text lives in this component's own state, so it would be lost if the tab were unmounted.
 */
function Draft() {
  const [text, setText] = useState('');
  return <input aria-label="Draft" value={text} onChange={(e) => setText(e.target.value)} />;
}

/**
 * The content is taller than the 844 px frame, so the page has something to scroll. The test id's
 * prefix is what the list of built tabs is searched by.
 */
function tallPage(label: string) {
  return (
    <div className="tarnby-page" data-testid={`page-${label}`}>
      {label === 'One' && <Draft />}
      <div style={{ height: 3000 }}>{label}</div>
    </div>
  );
}

const tabs: ShellTab[] = ['One', 'Two', 'Three', 'Four'].map((label) => ({
  label,
  icon: 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"/>',
  selectedIcon: 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"/>',
  content: tallPage(label),
}));

/**
 * Found by aria-label, which a tab keeps even when its visible label is left out.
 */
const tab = (host: HTMLElement, name: string) =>
  host.querySelector<HTMLButtonElement>(`[role=tab][aria-label="${name}"]`)!;

/** The shell as the first paint leaves it (nothing awaited), and the tabs built so far. */
async function renderUnsettledShell(shellTabs: readonly ShellTab[] = tabs) {
  const host = await renderInPage(
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      <TabbedShell tabs={shellTabs} />
    </div>,
  );
  // Reads the DOM anew at each call, so it can be polled; the names come in tab order, not in the
  // order of building.
  const built = () => [...host.querySelectorAll('[data-testid^=page-]')].map((p) => p.textContent);
  return { host, built };
}

async function renderShell() {
  const host = await renderInPage(
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      <TabbedShell tabs={tabs} />
    </div>,
  );
  await settle();
  const tab = (name: string) =>
    host.querySelector<HTMLButtonElement>(`[role=tab][aria-label="${name}"]`)!;
  const labels = () => [...host.querySelectorAll('.tarnby-tab-label')].map((l) => l.textContent);
  return { host, tab, labels };
}

describe('TabbedShell', () => {
  it('is a tab list: arrows, Home and End move a roving tabindex; tabs control their labelled panels', async () => {
    const { host, tab } = await renderShell();
    const selected = () =>
      host.querySelector('[role=tab][aria-selected=true]')?.getAttribute('aria-label');
    const inTabOrder = () =>
      [...host.querySelectorAll<HTMLElement>('[role=tab]')]
        .filter((t) => t.tabIndex === 0)
        .map((t) => t.getAttribute('aria-label'));
    tab('One').focus();
    const steps: [string, string][] = [
      ['{ArrowRight}', 'Two'],
      ['{ArrowRight}', 'Three'],
      ['{End}', 'Four'],
      ['{ArrowRight}', 'One'],
      ['{ArrowLeft}', 'Four'],
      ['{Home}', 'One'],
    ];
    // Each key starts from the tab the previous one reached. The ends wrap: right from Four is (3
    // + 1) % 4 = 0, One, and left from One is (0 - 1 + 4) % 4 = 3, Four.
    for (const [key, name] of steps) {
      await userEvent.keyboard(key);
      await settle();
      // Selection, the single tab stop and the real focus have to move together; comparing them at
      // once shows which one lagged.
      expect([selected(), inTabOrder(), document.activeElement]).toEqual([name, [name], tab(name)]);
    }
    for (const name of ['One', 'Two', 'Three', 'Four']) {
      // The ids are built from useId, whose characters may not be valid in a selector as they
      // stand, hence the escape.
      const panel = host.querySelector(`#${CSS.escape(tab(name).getAttribute('aria-controls')!)}`);
      expect(panel?.getAttribute('role')).toBe('tabpanel');
      expect(panel?.getAttribute('aria-labelledby')).toBe(tab(name).id);
    }
    expect(host.querySelector('main')?.contains(host.querySelector('[role=tabpanel]'))).toBe(true);
  });

  it('keeps every tab mounted: scroll position and typed input survive switching', async () => {
    const { host, tab } = await renderShell();
    expect(tab('One').getAttribute('aria-selected')).toBe('true');
    const input = host.querySelector<HTMLInputElement>('input[aria-label=Draft]')!;
    await act(async () => {
      // React watches the value set on the input element itself. Calling the prototype's setter
      // goes around that, so the event that follows counts as a change and onChange runs.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, 'half a sentence');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const pageOne = host.querySelector<HTMLElement>('[data-testid=page-One]')!;
    pageOne.scrollTop = 900;

    await act(async () => tab('Three').click());
    expect(tab('Three').getAttribute('aria-selected')).toBe('true');
    const layers = [...host.querySelectorAll<HTMLElement>('.tarnby-tab-layer')];
    // Hiding by visibility keeps a layer's layout, and with it the scroll offset checked below;
    // display: none would lose it.
    expect(layers.map((l) => getComputedStyle(l).visibility)).toEqual([
      'hidden',
      'hidden',
      'visible',
      'hidden',
    ]);

    await act(async () => tab('One').click());
    // The same element, not just an equal one: a tab built again would have a new node.
    expect(host.querySelector<HTMLElement>('[data-testid=page-One]')).toBe(pageOne);
    expect(pageOne.scrollTop).toBe(900);
    expect(host.querySelector<HTMLInputElement>('input[aria-label=Draft]')!.value).toBe(
      'half a sentence',
    );
  });

  it('builds only the selected tab for the first paint and the others once the page is idle', async () => {
    const { built } = await renderUnsettledShell();
    expect(built()).toEqual(['One']);
    // These tabs have no loadEarly, so that stage counts as settled from the start and the others
    // wait just for the first paint and idle time.
    await vi.waitFor(() => expect(built()).toEqual(['One', 'Two', 'Three', 'Four']));
  });

  it('a tab chosen before the others are built shows its screen at once, alone', async () => {
    const { host } = await renderUnsettledShell();
    // Choosing Four makes the chosen set {0, 3}, which builds its panel without waiting for the
    // idle stage.
    await act(async () =>
      host.querySelector<HTMLButtonElement>('[role=tab][aria-label="Four"]')!.click(),
    );
    expect(host.querySelector('[data-testid=page-Four]')?.textContent).toBe('Four');
    // The tap pays for its own tab only; the others follow when the page is idle.
    expect(host.querySelector('[data-testid=page-Two]')).toBeNull();
    await vi.waitFor(() =>
      expect(host.querySelector('[data-testid=page-Two]')?.textContent).toBe('Two'),
    );
  });

  describe('a tab that loads early', () => {
    /** `tabs` with a `loadEarly` on Two that resolves or fails when the test says. */
    function withEarlyTwo() {
      // Assigned when loadEarly is first called, so finish may be used only after the shell has
      // started the load. It hides the imported settle within this helper.
      let settle!: (ok: boolean) => void;
      const loadEarly = vi.fn(
        () =>
          new Promise<void>(
            (resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('offline')))),
          ),
      );
      const early = tabs.map((tab) => (tab.label === 'Two' ? { ...tab, loadEarly } : tab));
      return { early, loadEarly, finish: (ok: boolean) => act(async () => settle(ok)) };
    }
    // The shell starts early loads two chained zero timeouts after a frame that finds it shown;
    // the extra 20 ms leaves room for those.
    const frames = (n: number) =>
      act(async () => {
        for (let i = 0; i < n; i += 1) await new Promise((r) => requestAnimationFrame(r));
        await new Promise((r) => setTimeout(r, 20));
      });

    it('is fetched once the shell is on screen, not while it is still transparent', async () => {
      const { early, loadEarly } = withEarlyTwo();
      // The shell has its full size here, so opacity on an ancestor is the one thing that keeps it
      // from counting as shown.
      const host = await renderInPage(
        <div style={{ position: 'relative', width: 390, height: 844, opacity: 0 }}>
          <TabbedShell tabs={early} />
        </div>,
      );
      // Has to stay well under the 1000 ms after which the load starts even if the shell is not
      // shown.
      await frames(4);
      expect(loadEarly).not.toHaveBeenCalled();
      (host.firstElementChild as HTMLElement).style.opacity = '1';
      // Visibility is polled frame by frame, so the style change needs no new render. A started
      // flag keeps the later time limit from loading a second time.
      await vi.waitFor(() => expect(loadEarly).toHaveBeenCalledTimes(1));
    });

    it.each([
      ['arrives', true],
      ['cannot be fetched', false],
    ])('is built alone once its code %s, the other tabs only after that', async (_, arrives) => {
      const { early, finish } = withEarlyTwo();
      const { host, built } = await renderUnsettledShell(early);
      // Idle time comes and goes while the code is on its way.
      await frames(6);
      // The idle stage is not even scheduled while an early load is pending, so its own time
      // limits have not begun to run.
      expect(built()).toEqual(['One']);
      await finish(arrives);
      // A failed load never marks Two as loaded, but it does settle the early stage, so Two is
      // then built along with the others.
      if (arrives) expect(built()).toEqual(['One', 'Two']);
      await vi.waitFor(() => expect(built()).toEqual(['One', 'Two', 'Three', 'Four']));
      expect(tab(host, 'One').getAttribute('aria-selected')).toBe('true');
    });
  });

  // Against a 16 px base, 20 px is a scale of exactly 1.25 and still shows all labels, because the
  // limit is exceeded only above it; 20.8 px is 1.3 and leaves the selected one.
  it.each([
    [16, ['One', 'Two', 'Three', 'Four']],
    [20, ['One', 'Two', 'Three', 'Four']],
    [20.8, ['One']],
  ])('with a %f px root font shows the labels %j', async (font, shown) => {
    document.documentElement.style.fontSize = `${font}px`;
    const { labels } = await renderShell();
    expect(labels()).toEqual(shown);
  });

  it.each([
    [20, ['Assistant', 'Tasks', 'Reminders', 'Alerts']],
    [20.8, ['Assistant', 'Reminders']],
  ])('with a %f px root font every label shown is whole at 360 px', async (font, names) => {
    document.documentElement.style.fontSize = `${font}px`;
    // The tabs share one icon and page and differ by label, which must be unique because it is
    // also the React key.
    const named = ['Assistant', 'Tasks', 'Reminders', 'Alerts'].map((label) => ({
      ...tabs[0]!,
      label,
    }));
    const host = await renderInPage(
      <div style={{ position: 'relative', width: 360, height: 740 }}>
        <TabbedShell tabs={named} />
      </div>,
    );
    await settle();
    // With large text a label shows only while its tab is selected, so each name is tapped before
    // measuring.
    for (const name of names) {
      await act(async () =>
        host.querySelector<HTMLButtonElement>(`[role=tab][aria-label="${name}"]`)!.click(),
      );
      const labels = [...host.querySelectorAll<HTMLElement>('.tarnby-tab-label')];
      expect(labels.length).toBe(font > 20 ? 1 : 4);
      for (const label of labels) {
        // Text wider than its box makes scrollWidth exceed clientWidth, which means a cut label.
        // The second argument names that label when the check fails.
        expect(label.scrollWidth, label.textContent ?? '').toBeLessThanOrEqual(label.clientWidth);
      }
    }
  });

  it('in landscape shows only the selected label', async () => {
    // The wrapper stays 390 by 844, so the viewport alone makes this landscape. It outlives the
    // test, so it is put back even when the check fails.
    await page.viewport(844, 390);
    try {
      const { labels } = await renderShell();
      expect(labels()).toEqual(['One']);
    } finally {
      await page.viewport(390, 844);
    }
  });

  it('floats the bar 14 px from the sides and 12 px from the bottom, rounded 30, tabs at least 44 px', async () => {
    const { host } = await renderShell();
    const bar = host.querySelector<HTMLElement>('.tarnby-tabbar')!;
    // Distances are taken from the bar's parent, the shell, so they do not depend on where the
    // wrapper sits in the page.
    const frame = bar.parentElement!.getBoundingClientRect();
    const box = bar.getBoundingClientRect();
    expect(box.left - frame.left).toBe(14);
    expect(frame.right - box.right).toBe(14);
    expect(frame.bottom - box.bottom).toBe(12);
    expect(box.height).toBeGreaterThanOrEqual(76);
    expect(getComputedStyle(bar).borderRadius).toBe('30px');
    for (const t of host.querySelectorAll<HTMLElement>('[role=tab]')) {
      const r = t.getBoundingClientRect();
      // Taking the smaller side covers width and height in one check.
      expect(Math.min(r.width, r.height)).toBeGreaterThanOrEqual(44);
    }
  });
});
