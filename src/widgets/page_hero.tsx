import { IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { MotionFadeIn } from './motion_fade_in';
import '../theme/components.css';

export interface PageHeroProps {
  readonly heading: string;
  readonly title: string;
  readonly text: string;
  readonly icon: string;
  readonly action?: ReactNode;
  readonly extras?: ReactNode;
  /** Shared-element tag: the same tag on two screens lets the hero carry over between them. */
  readonly heroTag?: string;
}

export function PageHero({ heading, title, text, icon, action, extras, heroTag }: PageHeroProps) {
  const style: CSSProperties | undefined = heroTag
    ? { viewTransitionName: heroTag.replace(/[^a-zA-Z0-9_-]/g, '_') }
    : undefined;
  return (
    <MotionFadeIn>
      <section className="tarnby-hero" style={style} data-hero-tag={heroTag}>
        <div className="tarnby-hero-top">
          <p className="tarnby-hero-heading">{heading}</p>
          <span className="tarnby-hero-icon" aria-hidden="true">
            <IonIcon icon={icon} />
          </span>
        </div>
        <h1 className="tarnby-hero-title tarnby-text-headline-large">{title}</h1>
        <p className="tarnby-hero-text">{text}</p>
        {action && <div className="tarnby-hero-action">{action}</div>}
        {extras && <div className="tarnby-hero-extras">{extras}</div>}
      </section>
    </MotionFadeIn>
  );
}
