/*
 * Lays the grid out at chosen widths and root font sizes, then checks the declared column count
 * against where the children really land. The threshold table goes through columnsAt, which
 * renders, waits and measures; the other two tests render for themselves because they need a
 * transformed parent or a later resize.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanupPage, renderInPage, settle } from '../../test/render_in_page';
import { ResponsiveGrid } from './responsive_grid';

afterEach(cleanupPage);

async function columnsAt(width: number, rootFontPx = 16) {
  // The size goes on the document root, outside the rendered grid, so each call sets it afresh;
  // 20.8 px over the usual 16 px is the 1.3x of the table.
  document.documentElement.style.fontSize = `${rootFontPx}px`;
  const host = await renderInPage(
    <ResponsiveGrid>
      <div>a</div>
      <div>b</div>
    </ResponsiveGrid>,
    { width },
  );
  await settle();
  const grid = host.querySelector<HTMLElement>('.tarnby-grid')!;
  const [a, b] = [...grid.children].map((c) => c.getBoundingClientRect());
  // Equal tops mean the children share a row. In one column b starts at the same left edge as a,
  // so the gap comes out negative and is only worth checking for two columns.
  return { declared: grid.dataset.columns, sideBySide: a!.top === b!.top, gap: b!.left - a!.right };
}

describe('ResponsiveGrid', () => {
  it.each([
    [429, 16, '1'],
    [430, 16, '2'],
    // Text at 1.3x needs 700 px for two columns; exactly 1.25x does not count as large.
    [699, 20.8, '1'],
    [700, 20.8, '2'],
    [430, 20, '2'],
  ])('at %i px with a %f px root font shows %s column(s)', async (width, font, columns) => {
    const result = await columnsAt(width, font);
    expect(result.declared).toBe(columns);
    expect(result.sideBySide).toBe(columns === '2');
    if (columns === '2') expect(result.gap).toBe(12);
  });

  it('counts its layout width, not a width shrunk by a transform (a dialog growing in)', async () => {
    // 440 px scaled by 0.94 is 413.6 px on screen, which is below 430 and would give one column if
    // the transformed box were measured.
    const host = await renderInPage(
      <div style={{ transform: 'scale(0.94)', transformOrigin: 'left top' }}>
        <ResponsiveGrid>
          <div>a</div>
          <div>b</div>
        </ResponsiveGrid>
      </div>,
      { width: 440 },
    );
    await settle();
    expect(host.querySelector<HTMLElement>('.tarnby-grid')!.dataset.columns).toBe('2');
  });

  it('follows its own width when it changes', async () => {
    const host = await renderInPage(
      <ResponsiveGrid>
        <div>a</div>
      </ResponsiveGrid>,
      { width: 500 },
    );
    await settle();
    const grid = host.querySelector<HTMLElement>('.tarnby-grid')!;
    expect(grid.dataset.columns).toBe('2');
    // Only the host's style changes here, with no new render from the test, so the grid has to
    // notice the move from 500 to 400 px itself.
    host.style.width = '400px';
    await settle();
    await settle();
    expect(grid.dataset.columns).toBe('1');
  });
});
