/*
 * Renders a low-emphasis button with an optional icon before its label; the type is fixed to
 * "button", so it does not submit a form around it.
 */
import { AppIcon } from './app_icon';
import '../theme/components.css';

export interface TextActionButtonProps {
  readonly label: string;
  readonly icon?: string;
  /**
   * Required, so unlike PrimaryActionButton this button is disabled only through `disabled`.
   */
  readonly onPressed: () => void;
  readonly disabled?: boolean;
}

/** A borderless button in the accent colour, at least 44 px high. */
export function TextActionButton({ label, icon, onPressed, disabled }: TextActionButtonProps) {
  return (
    <button type="button" className="tarnby-button text" disabled={disabled} onClick={onPressed}>
      {icon && <AppIcon icon={icon} aria-hidden="true" />}
      <span>{label}</span>
    </button>
  );
}
