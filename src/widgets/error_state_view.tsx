/*
 * Shows an error sentence beside an alert icon in a coral card; the alert role lets screen readers
 * announce it when it appears.
 */
import { alertCircleOutline } from 'ionicons/icons';
import { BrandColors } from '../theme/app_theme';
import { SectionCard } from './section_card';
import { SoftIcon } from './soft_icon';

/**
 * The message is clamped to four lines, so the start of a long one must carry its meaning.
 */
export function ErrorStateView({ message }: { readonly message: string }) {
  return (
    <div role="alert">
      <SectionCard accent={BrandColors.coral}>
        <div className="tarnby-info-row">
          <SoftIcon icon={alertCircleOutline} colour={BrandColors.coral} size={44} />
          <p
            className="tarnby-text-body-large"
            style={{
              margin: 0,
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {message}
          </p>
        </div>
      </SectionCard>
    </div>
  );
}
