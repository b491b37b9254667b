import { useState, type CSSProperties } from 'react';
import { statusColor } from '../theme/app_theme';
import '../theme/components.css';

/**
 * A rounded chip in the status colour of its text; a new text cross-fades in. A chip shows its
 * first text at once, as the rest of its card does.
 */
export function StatusChip({ text }: { readonly text: string }) {
  // Whether the text has changed since the chip was first shown.
  const [first] = useState(text);
  const [fades, setFades] = useState(false);
  if (!fades && text !== first) setFades(true);
  const style = { '--tone': statusColor(text) } as CSSProperties;
  return (
    <span className="tarnby-chip" style={style} data-tone={statusColor(text)}>
      <span key={text} className={fades ? 'tarnby-chip-text fades-in' : 'tarnby-chip-text'}>
        {text}
      </span>
    </span>
  );
}
