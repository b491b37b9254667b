import { useRef, type ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import { LARGE_TEXT_SCALE, useElementWidth, useTextScale } from '../theme/layout_metrics';
import { AppLogo } from './app_logo';
import { IconActionButton } from './icon_action_button';
import '../theme/components.css';

export interface TopBrandBarProps {
  readonly action?: ReactNode;
  /** Shows a back button before the logo. */
  readonly onBack?: () => void;
}

/** Logo, name and tagline; a narrow bar or large text moves the action below, right-aligned. */
export function TopBrandBar({ action, onBack }: TopBrandBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Only where the action goes depends on the width.
  const width = useElementWidth(ref, Boolean(action));
  const scale = useTextScale();
  const below = (width !== null && width < 390) || scale > LARGE_TEXT_SCALE;
  return (
    <div ref={ref} className="tarnby-brandbar" data-testid="top-brand-bar">
      <div className="tarnby-brandbar-row">
        {onBack && <IconActionButton icon={arrowBack} label="Back" onPressed={onBack} bordered />}
        <AppLogo className="tarnby-brandbar-logo" />
        <div className="tarnby-brandbar-names">
          <div className="tarnby-brandbar-name">Mirelda</div>
          <div className="tarnby-brandbar-line">Your Private Assistant</div>
        </div>
        {action && !below && <div className="tarnby-brandbar-action">{action}</div>}
      </div>
      {action && below && <div className="tarnby-brandbar-below">{action}</div>}
    </div>
  );
}
