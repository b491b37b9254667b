import { AppIcon } from './app_icon';
import { PressableScale } from './pressable_scale';
import '../theme/components.css';

export interface PrimaryActionButtonProps {
  readonly label: string;
  readonly icon?: string;
  readonly onPressed?: () => void;
  readonly isBusy?: boolean;
  readonly busyLabel?: string;
  /** Disabled without being busy (no action given counts as disabled too). */
  readonly disabled?: boolean;
  readonly type?: 'button' | 'submit';
}

/** A full-width raised button; while busy it is disabled and shows a spinner and the busy label. */
export function PrimaryActionButton({
  label,
  icon,
  onPressed,
  isBusy = false,
  busyLabel,
  disabled = false,
  type = 'button',
}: PrimaryActionButtonProps) {
  const enabled = !isBusy && !disabled && (onPressed !== undefined || type === 'submit');
  return (
    <PressableScale enabled={enabled}>
      <button
        type={type}
        className="tarnby-button primary full"
        disabled={!enabled}
        aria-busy={isBusy || undefined}
        onClick={enabled ? onPressed : undefined}
      >
        {isBusy ? (
          <span className="tarnby-spinner" aria-hidden="true" />
        ) : (
          icon && <AppIcon icon={icon} aria-hidden="true" />
        )}
        <span>{isBusy ? (busyLabel ?? label) : label}</span>
      </button>
    </PressableScale>
  );
}
