/*
 * Renders CaseCard from models built by aCase and reads back the chip, pills, tone and layout. The
 * date is fixed at NOW, so whether a case is overdue does not depend on the day the tests run.
 * Later tests go beyond content: they count React commits while the card is resized, look at the
 * icons before anything settles, and measure the scale while a pointer is pressed and let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, Profiler, useEffect, useState } from 'react';
import { CaseModel } from '../models/case_model';
import { BrandColors } from '../theme/app_theme';
import { cleanupPage, renderInPage, settle } from '../../test/render_in_page';
import { CaseCard, caseDatePillText } from './case_card';

// Thursday 26 March 2026, just before the clocks go forward in London.
const NOW = new Date(2026, 2, 26, 10, 0);

/**
 * The defaults come first in the spread, so a test can override the title or owner as well as add
 * fields.
 */
function aCase(data: Record<string, unknown>) {
  return CaseModel.fromDoc({ id: 'c1', data: { title: 'Pay council tax', userId: 'u1', ...data } });
}

beforeEach(() => {
  // Only Date is faked. Timeouts keep running in real time, which the wait in scaleNow relies on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(async () => {
  vi.useRealTimers();
  await cleanupPage();
});

/**
 * The default width of 354 is above the card's 320 limit, so the chip sits beside the title unless
 * a test asks for less. Pills are returned as texts in display order.
 */
async function renderCard(c: CaseModel, width = 354, onTap = () => {}) {
  const host = await renderInPage(<CaseCard caseModel={c} onTap={onTap} />, { width });
  await settle();
  const card = host.querySelector<HTMLElement>('.tarnby-case-card')!;
  const pills = [...card.querySelectorAll('.tarnby-pill')].map((p) => p.textContent);
  const chip = card.querySelector<HTMLElement>('.tarnby-chip')!;
  return { card, pills, chip };
}

describe('CaseCard', () => {
  it('marks an overdue hard deadline with the coral "overdue" chip and tone', async () => {
    // Due on 25 March with today at 26 March: one day late, and the hard deadline flag makes it
    // overdue.
    const { card, chip, pills } = await renderCard(
      aCase({ status: 'active', dueDate: new Date(2026, 2, 25), hasHardDeadline: true }),
    );
    expect(chip.textContent).toBe('overdue');
    expect(chip.dataset.tone).toBe(BrandColors.coral);
    expect(card.dataset.tone).toBe(BrandColors.coral);
    expect(card.textContent).toContain('Overdue. This needs attention.');
    expect(pills).toContain('Due 25/3/2026');
  });

  it('shows the status chip in its colour when not overdue', async () => {
    // The same past date without the hard deadline flag is not overdue, so the status supplies
    // both chip text and tone.
    const { chip, card } = await renderCard(
      aCase({ status: 'waiting', dueDate: new Date(2026, 2, 25), hasHardDeadline: false }),
    );
    expect(chip.textContent).toBe('waiting');
    expect(card.dataset.tone).toBe(BrandColors.amber);
  });

  // The dates 29 March and 25 October 2026 are the days the clocks change in London, where a slip
  // of an hour could print the neighbouring day. Months count from 0 in the Date constructor, so 9
  // prints as 10.
  it.each([
    [
      'a hard deadline',
      { dueDate: new Date(2026, 2, 29), hasHardDeadline: true, followUpAt: new Date(2026, 2, 27) },
      'Due 29/3/2026',
    ],
    [
      'a due date that is no hard deadline',
      { dueDate: new Date(2026, 2, 29), hasHardDeadline: false, followUpAt: new Date(2026, 2, 27) },
      'Review 27/3/2026',
    ],
    ['only a follow-up date', { followUpAt: new Date(2026, 9, 25, 9) }, 'Review 25/10/2026'],
    ['a hard deadline flag without a date', { hasHardDeadline: true }, 'No date'],
    ['no dates', {}, 'No date'],
  ])('date pill for %s', async (_name, data, text) => {
    expect(caseDatePillText(aCase(data))).toBe(text);
    const { pills } = await renderCard(aCase(data));
    expect(pills).toContain(text);
  });

  it('adds the "important" pill only for important cases, after the life area and category', async () => {
    // The card compares the priority with "important", so this pill also shows that the model
    // reads a stored "high" as "important".
    const important = await renderCard(aCase({ priority: 'high', lifeArea: 'Finance' }));
    expect(important.pills).toEqual(['Finance', 'Action Item', 'No date', 'important']);
    await cleanupPage();
    const normal = await renderCard(aCase({ priority: 'normal' }));
    expect(normal.pills).not.toContain('important');
  });

  it('puts the chip below the title when narrower than 320 or with large text', async () => {
    const wide = await renderCard(aCase({}), 354);
    expect(wide.card.querySelector('.tarnby-case-head')!.classList.contains('stacked')).toBe(false);
    await cleanupPage();
    const narrow = await renderCard(aCase({}), 300);
    expect(narrow.card.querySelector('.tarnby-case-head')!.classList.contains('stacked')).toBe(
      true,
    );
    await cleanupPage();
    // 20.8px is 1.3 times the usual 16px root size. The width stays at 354, so the text size alone
    // must cause the stacking.
    document.documentElement.style.fontSize = '20.8px';
    const large = await renderCard(aCase({}), 354);
    expect(large.card.querySelector('.tarnby-case-head')!.classList.contains('stacked')).toBe(true);
  });

  it('renders again for its width only when the answer changes, not when it grows taller', async () => {
    let commits = 0;
    let show: (c: CaseModel) => void = () => {};
    function Shown() {
      const [c, setC] = useState(() => aCase({ title: 'Short' }));
      // Hands the state setter to the test once mounted, so it can change the case without
      // remounting the card.
      useEffect(() => {
        show = setC;
      }, []);
      return <CaseCard caseModel={c} onTap={() => {}} />;
    }
    const host = await renderInPage(
      <Profiler id="card" onRender={() => (commits += 1)}>
        <Shown />
      </Profiler>,
      { width: 354 },
    );
    await settle();
    // A list row given another case, as a keystroke in the search does.
    await act(async () => show(aCase({ title: 'Another case' })));
    await settle();
    const card = host.querySelector<HTMLElement>('.tarnby-case-card')!;
    const head = card.querySelector('.tarnby-case-head')!;
    // Taken after both cases have settled, so commits from mounting and from the new case are not
    // counted.
    const before = commits;
    // Changes the height alone; the answer to "narrower than 320" stays the same, so no commit may
    // follow.
    card.style.paddingBottom = '120px';
    await settle();
    await settle();
    expect(commits).toBe(before);

    // Going from 354 to 300 crosses 320, which flips the answer once and costs exactly one commit.
    host.style.width = '300px';
    await settle();
    await settle();
    expect(head.classList.contains('stacked')).toBe(true);
    expect(commits).toBe(before + 1);
  });

  it('is one tappable button carrying the case tag', async () => {
    const onTap = vi.fn();
    const { card } = await renderCard(aCase({}), 354, onTap);
    card.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(card.dataset.heroTag).toBe('case-c1');
  });

  it('draws its icons with the first frame, one per pill and one on the tile', async () => {
    // Rendered without renderCard, whose settle would hide an icon that arrives late.
    const host = await renderInPage(
      <CaseCard caseModel={aCase({ priority: 'important' })} onTap={() => {}} />,
      { width: 354 },
    );
    const card = host.querySelector<HTMLElement>('.tarnby-case-card')!;
    const pills = [...card.querySelectorAll('.tarnby-pill')];
    // Life area, category, date and "important".
    expect(pills).toHaveLength(4);
    for (const pill of pills) expect(pill.querySelectorAll('.app-icon > svg')).toHaveLength(1);
    expect(card.querySelectorAll('.tarnby-soft-icon > .app-icon > svg')).toHaveLength(1);
  });

  it('shrinks while pressed and springs back when the pointer is lifted or leaves', async () => {
    const { card } = await renderCard(aCase({}));
    const scaleNow = async () => {
      // Gives the CSS transition time to finish before the scale is read.
      await new Promise((r) => setTimeout(r, 250));
      // The matrix's "a" is the horizontal scale; with no transform it is 1.
      return new DOMMatrix(getComputedStyle(card).transform).a;
    };
    // React hears a pointer leaving through "pointerout" towards another element.
    const ends = [
      new PointerEvent('pointerup', { bubbles: true }),
      new PointerEvent('pointerout', { bubbles: true, relatedTarget: document.body }),
      new PointerEvent('pointercancel', { bubbles: true }),
    ];
    // Each round presses again first, so every ending is tested from the shrunk state.
    for (const end of ends) {
      card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      expect(await scaleNow()).toBeCloseTo(0.97);
      card.dispatchEvent(end);
      expect(await scaleNow(), end.type).toBe(1);
    }
  });
});
