// The conversation's dialogs: the one quick question, a short text entry and a time picker.
// Each registers its closer, so a tab that goes away takes its open dialog with it.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';
import { TextActionButton } from '../../widgets/text_action_button';
import { showVekScaleDialog } from '../../widgets/vek_scale_dialog';
import type { Choice, MissingInfo } from './assistant_conversation';
import './home_screen.css';

const openClosers = new Set<() => void>();

/** Closes every dialog this tab opened (each answers "no choice"). */
export function closeAssistantDialogs(): void {
  for (const close of [...openClosers]) close();
}

function tracked<T>(
  build: (close: (value?: T) => void) => React.ReactNode,
  label: string,
): Promise<T | undefined> {
  let closer: (() => void) | null = null;
  const shown = showVekScaleDialog<T>(
    (close) => {
      closer = () => close(undefined);
      openClosers.add(closer);
      return build(close);
    },
    { label },
  );
  return shown.finally(() => {
    if (closer) openClosers.delete(closer);
  });
}

export function showQuestionDialog(missing: MissingInfo): Promise<Choice | undefined> {
  return tracked<Choice>(
    (close) => (
      <div className="home-question-dialog" data-testid="question-dialog">
        <h2 className="home-dialog-title">One quick question</h2>
        <p className="home-dialog-text">{missing.question}</p>
        <div className="home-question-choices">
          {missing.choices.map((choice) => (
            <OutlinedActionButton
              key={choice.value}
              label={choice.label}
              onPressed={() => close(choice)}
            />
          ))}
        </div>
      </div>
    ),
    'One quick question',
  );
}

function TextEntry({
  title,
  hint,
  close,
}: {
  title: string;
  hint: string;
  close: (value?: string) => void;
}) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  useEffect(() => {
    // After the dialog frame has taken focus for itself.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    close(text);
  };
  return (
    <form className="home-text-dialog" onSubmit={submit} data-testid="text-dialog">
      <h2 className="home-dialog-title" id={`${id}-title`}>
        {title}
      </h2>
      <div className="tarnby-field">
        <input
          ref={input}
          aria-labelledby={`${id}-title`}
          placeholder={hint}
          value={text}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div className="home-dialog-actions">
        <TextActionButton label="Cancel" onPressed={() => close(undefined)} />
        <button type="submit" className="tarnby-button text">
          <span>Save</span>
        </button>
      </div>
    </form>
  );
}

/** The entered text (untrimmed), or null when cancelled. */
export async function askForText(title: string, hint: string): Promise<string | null> {
  const entered = await tracked<string>(
    (close) => <TextEntry title={title} hint={hint} close={close} />,
    title,
  );
  return entered ?? null;
}

function TimeEntry({ close }: { close: (value?: string) => void }) {
  const [value, setValue] = useState('09:00');
  const id = useId();
  const valid = /^\d{2}:\d{2}$/.test(value);
  return (
    <div className="home-text-dialog" data-testid="time-picker">
      <h2 className="home-dialog-title">Choose a time</h2>
      <div className="tarnby-field">
        <label htmlFor={id}>Time</label>
        <input id={id} type="time" value={value} onChange={(e) => setValue(e.target.value)} />
      </div>
      <div className="home-dialog-actions">
        <TextActionButton label="Cancel" onPressed={() => close(undefined)} />
        <TextActionButton label="OK" disabled={!valid} onPressed={() => close(value)} />
      </div>
    </div>
  );
}

/** The picked time in the device's own time format ("3:00 PM", "15:00"), or null. */
export async function pickTime(): Promise<string | null> {
  const picked = await tracked<string>((close) => <TimeEntry close={close} />, 'Choose a time');
  if (!picked) return null;
  const [h, m] = picked.split(':').map(Number);
  const at = new Date();
  at.setHours(h ?? 9, m ?? 0, 0, 0);
  return at.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
}

/** The day picked for "Pick date", at midnight, or null. */
export async function pickDay(initial: Date, first: Date, last: Date): Promise<Date | null> {
  // The capture screen's picker, loaded on demand so the tab's first load stays small.
  const { pickDate } = await import('../quick_capture_screen/date_picker_dialog');
  return pickDate(initial, { first, last }, 'Pick date');
}
