/*
 * Renders a native button that shows nothing but an icon, with its look taken from the shared
 * component styles.
 */
import { AppIcon } from './app_icon';
import '../theme/components.css';

/**
 * The icon is hidden from assistive tech, so an empty label would leave the button without a name.
 */
export interface IconActionButtonProps {
  readonly icon: string;
  /** The tooltip and the accessible name. */
  readonly label: string;
  readonly onPressed: () => void;
  readonly bordered?: boolean;
  /**
   * Set on the native button, so the browser sends no click and onPressed is not called.
   */
  readonly disabled?: boolean;
}

/** A 44 px icon button with a tooltip. */
export function IconActionButton({
  icon,
  label,
  onPressed,
  bordered,
  disabled,
}: IconActionButtonProps) {
  return (
    <button
      type="button"
      className={`tarnby-icon-button${bordered ? ' bordered' : ''}`}
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onPressed}
    >
      <AppIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
