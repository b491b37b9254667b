/*
 * Puts a heading with an optional line of text on the left and an optional action on the right,
 * aligned at the bottom.
 */
import type { ReactNode } from 'react';
import '../theme/components.css';

export interface SectionHeaderProps {
  readonly title: string;
  readonly text?: string;
  readonly action?: ReactNode;
}

/**
 * The text side may shrink below its content width (minWidth 0) while the action keeps its size,
 * so a long title wraps instead of squeezing the action.
 */
export function SectionHeader({ title, text, action }: SectionHeaderProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12 }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <h2 className="tarnby-text-title-large" style={{ margin: 0 }}>
          {title}
        </h2>
        {text && (
          <p className="tarnby-text-body-medium" style={{ margin: '4px 0 0' }}>
            {text}
          </p>
        )}
      </div>
      {action && <div style={{ flex: '0 0 auto' }}>{action}</div>}
    </div>
  );
}
