/*
 * Renders a native button with an optional decorative icon before its label; the explicit button
 * type keeps it from submitting a form around it.
 */
import { AppIcon } from './app_icon';
import '../theme/components.css';

export interface OutlinedActionButtonProps {
  readonly label: string;
  readonly icon?: string;
  readonly onPressed: () => void;
  /**
   * The browser sends no click while this is set.
   */
  readonly disabled?: boolean;
}

/** A full-width outlined button in the line colour. */
export function OutlinedActionButton({
  label,
  icon,
  onPressed,
  disabled,
}: OutlinedActionButtonProps) {
  return (
    <button
      type="button"
      className="tarnby-button outlined full"
      disabled={disabled}
      onClick={onPressed}
    >
      {icon && <AppIcon icon={icon} aria-hidden="true" />}
      <span>{label}</span>
    </button>
  );
}
