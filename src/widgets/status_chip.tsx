import { useState, type CSSProperties } from 'react';
import { statusColor } from '../theme/app_theme';
import '../theme/components.css';

/**
 * A rounded chip in the status colour of its text; a new text cross-fades in. A chip shows its
 * first text at once, as the rest of its card does.
 */
export function StatusChip({ text }: { readonly text: string }) {
  const [shown, setShown] = useState({ text, changed: false });
  if (shown.text !== text) setShown({ text, changed: true });
  const fades = shown.changed || shown.text !== text;
  const style = { '--tone': statusColor(text) } as CSSProperties;
  return (
    <span className="tarnby-chip" style={style} data-tone={statusColor(text)}>
      <span key={text} className={fades ? 'tarnby-chip-text fades-in' : 'tarnby-chip-text'}>
        {text}
      </span>
    </span>
  );
}
