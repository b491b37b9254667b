import type { CSSProperties } from 'react';
import { statusColor } from '../theme/app_theme';
import '../theme/components.css';

/** A rounded chip in the status colour of its text; a new text cross-fades in. */
export function StatusChip({ text }: { readonly text: string }) {
  const style = { '--tone': statusColor(text) } as CSSProperties;
  return (
    <span className="tarnby-chip" style={style} data-tone={statusColor(text)}>
      <span key={text} className="tarnby-chip-text">
        {text}
      </span>
    </span>
  );
}
