/*
 * Draws a bordered-off block of content that fades in, with a header that appears only when there
 * is something to put in it. One accent value colours the header icon and is also exposed as
 * data-accent.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BrandColors } from '../theme/app_theme';
import { MotionFadeIn } from './motion_fade_in';
import { SoftIcon } from './soft_icon';
import '../theme/components.css';

export interface SectionCardProps {
  readonly title?: string;
  readonly subtitle?: string;
  readonly icon?: string;
  /**
   * Only undefined leaves the body out; null or false still produces an empty body element.
   */
  readonly children?: ReactNode;
  /** Inner padding in px (18 when not given). */
  readonly padding?: number | string;
  readonly accent?: string;
  readonly className?: string;
  readonly testId?: string;
}

/** The standard card: optional header with a soft icon in the accent colour, then the child. */
export function SectionCard({
  title,
  subtitle,
  icon,
  children,
  padding,
  accent = BrandColors.blue,
  className,
  testId,
}: SectionCardProps) {
  // Without a padding the inline style stays empty, so the stylesheet decides. A padding of 0 is
  // kept, because the test is for undefined and not for a falsy value.
  const style: CSSProperties = padding === undefined ? {} : { padding };
  // Empty strings count as absent, so a card with title '' and nothing else gets no header
  // element.
  const hasHeader = Boolean(title || subtitle || icon);
  return (
    <MotionFadeIn duration={240}>
      <section
        className={`tarnby-card${className ? ` ${className}` : ''}`}
        style={style}
        data-accent={accent}
        data-testid={testId}
      >
        {hasHeader && (
          <header className="tarnby-card-header">
            {icon && <SoftIcon icon={icon} colour={accent} size={44} />}
            <div className="tarnby-card-header-texts">
              {title && <h2 className="tarnby-card-title">{title}</h2>}
              {subtitle && <p className="tarnby-card-subtitle">{subtitle}</p>}
            </div>
          </header>
        )}
        {children !== undefined && <div className="tarnby-card-body">{children}</div>}
      </section>
    </MotionFadeIn>
  );
}
