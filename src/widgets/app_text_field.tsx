/*
 * A controlled input with a linked label: the parent holds the value and receives each edit as
 * text.
 */
import { useId, type InputHTMLAttributes } from 'react';
import '../theme/components.css';

/**
 * The native onChange and value are left out because here onChange takes the text, not the event.
 */
export interface AppTextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'onChange' | 'value'
> {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
}

/** A one-line field filled with the soft surface, its label above it. */
export function AppTextField({ label, value, onChange, ...input }: AppTextFieldProps) {
  const id = useId();
  return (
    <div className="tarnby-field">
      <label htmlFor={id}>{label}</label>
      <input id={id} value={value} onChange={(e) => onChange(e.target.value)} {...input} />
    </div>
  );
}
