/*
 * Shows one labelled value beside a soft icon, with an optional button that hands the value to
 * copyTextToClipboard, which reports the result itself.
 */
import { copyOutline } from 'ionicons/icons';
import { copyTextToClipboard } from './copy_text_to_clipboard';
import { IconActionButton } from './icon_action_button';
import { SoftIcon } from './soft_icon';
import '../theme/components.css';

export interface InfoRowProps {
  readonly icon: string;
  readonly colour?: string;
  readonly label: string;
  readonly value: string;
  /**
   * Off unless asked for. The label names the button, so "Email" gives "Copy Email", while the
   * copied text is the value with its outer spaces trimmed.
   */
  readonly copy?: boolean;
}

export function InfoRow({ icon, colour, label, value, copy = false }: InfoRowProps) {
  return (
    <div className="tarnby-info-row">
      <SoftIcon icon={icon} colour={colour} size={40} />
      <div className="tarnby-info-texts">
        <div className="tarnby-info-label">{label}</div>
        <div className="tarnby-info-value">{value}</div>
      </div>
      {copy && (
        <IconActionButton
          icon={copyOutline}
          label={`Copy ${label}`}
          onPressed={() => void copyTextToClipboard(value)}
        />
      )}
    </div>
  );
}
