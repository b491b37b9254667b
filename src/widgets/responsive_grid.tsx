/*
 * Lays its children out in one or two equal columns, chosen from the grid's own measured width and
 * the text scale. The result drives both the inline column template and data-columns.
 */
import { useRef, type ReactNode } from 'react';
import { LARGE_TEXT_SCALE, useElementWidth, useTextScale } from '../theme/layout_metrics';
import '../theme/components.css';

/** One column below 430 px (or below 700 px with large text), two otherwise. */
export function responsiveGridColumns(width: number, textScale: number): 1 | 2 {
  if (width < 430) return 1;
  // Both comparisons are strict: a scale equal to LARGE_TEXT_SCALE is not large, and 700 px
  // already gets two columns.
  if (textScale > LARGE_TEXT_SCALE && width < 700) return 1;
  return 2;
}

export function ResponsiveGrid({ children }: { readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const scale = useTextScale();
  // The width is null while there is no measurement, and the grid then falls back to one column.
  const columns = width === null ? 1 : responsiveGridColumns(width, scale);
  return (
    <div
      ref={ref}
      className="tarnby-grid"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {children}
    </div>
  );
}
