/*
 * Lays out a gold tip card as one row: a soft icon, a text column that takes the remaining width,
 * and a close button. The component holds no state, and both buttons pass presses straight to the
 * caller's callbacks.
 */
import { close } from 'ionicons/icons';
import { BrandColors } from '../theme/app_theme';
import { IconActionButton } from './icon_action_button';
import { SectionCard } from './section_card';
import { SoftIcon } from './soft_icon';
import { TextActionButton } from './text_action_button';

export interface ContextHintCardProps {
  readonly title: string;
  readonly text: string;
  readonly icon: string;
  /**
   * The card does not hide itself: it stays until the parent stops rendering it in answer to this
   * call.
   */
  readonly onDismiss: () => void;
  /**
   * An empty string counts as no label, so the button stays out even when onAction is set.
   */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** A one-time tip; the action shows only when both its label and its action are given. */
export function ContextHintCard({
  title,
  text,
  icon,
  onDismiss,
  actionLabel,
  onAction,
}: ContextHintCardProps) {
  return (
    <SectionCard accent={BrandColors.gold} padding={16}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <SoftIcon icon={icon} colour={BrandColors.gold} size={44} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <h2 className="tarnby-card-title">{title}</h2>
          <p className="tarnby-text-body-medium" style={{ margin: '4px 0 0' }}>
            {text}
          </p>
          {actionLabel && onAction && (
            <div style={{ marginLeft: -12 }}>
              <TextActionButton label={actionLabel} onPressed={onAction} />
            </div>
          )}
        </div>
        <IconActionButton icon={close} label="Hide tip" onPressed={onDismiss} />
      </div>
    </SectionCard>
  );
}
