// Fields of the capture form and its dialogs: a text area that grows with its text, a
// drop-down, and a one-line field, all in the shared field look.
import { useId, useLayoutEffect, useRef } from 'react';
import './quick_capture_screen.css';

export function CaptureTextInput({
  label,
  value,
  onChange,
  placeholder,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
}) {
  const id = useId();
  return (
    <div className="tarnby-field capture-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="text"
        value={value}
        placeholder={placeholder}
        enterKeyHint="next"
        onChange={(e) => onChange(e.target.value)}
        onFocus={(e) => keepInView(e.currentTarget)}
      />
    </div>
  );
}

const LINE_PX = 23;

export function CaptureTextArea({
  label,
  value,
  onChange,
  placeholder,
  rows,
  maxRows,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  rows: number;
  maxRows: number;
}) {
  const id = useId();
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    const padding = 26;
    const min = rows * LINE_PX + padding;
    const max = maxRows * LINE_PX + padding;
    el.style.height = `${Math.min(max, Math.max(min, el.scrollHeight))}px`;
  }, [value, rows, maxRows]);
  return (
    <div className="tarnby-field capture-field">
      <label htmlFor={id}>{label}</label>
      <textarea
        ref={ref}
        id={id}
        rows={rows}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        onFocus={(e) => keepInView(e.currentTarget)}
      />
    </div>
  );
}

export function CaptureSelect<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly T[];
  onChange: (value: T) => void;
}) {
  const id = useId();
  return (
    <div className="tarnby-field capture-field">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value} onChange={(e) => onChange(e.target.value as T)}>
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    </div>
  );
}

// Once the on-screen keyboard has opened, bring the field being typed into back into view.
// Only while it still has the focus: the user may have moved on (or scrolled away) by then.
function keepInView(el: HTMLElement): void {
  const vv = window.visualViewport;
  const check = () => {
    if (document.activeElement !== el) return;
    const rect = el.getBoundingClientRect();
    const bottom = vv ? vv.height + vv.offsetTop : window.innerHeight;
    if (rect.bottom > bottom - 12 || rect.top < 0) el.scrollIntoView({ block: 'center' });
  };
  vv?.addEventListener('resize', check, { once: true });
  setTimeout(check, 350);
  setTimeout(() => vv?.removeEventListener('resize', check), 1500);
}
