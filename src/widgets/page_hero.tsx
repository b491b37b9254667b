import { AppIcon } from './app_icon';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { MotionFadeIn } from './motion_fade_in';
import { TextActionButton } from './text_action_button';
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
  /** A title longer than this many lines is cut there, with "Show more" for the rest. */
  readonly titleLines?: number;
}

/**
 * True while the clamped title has more lines than it shows. Measured when the observer
 * reports the title's first layout (and every resize), not while the screen is being
 * committed: reading layout then would force a layout that the rest of the opening throws
 * away. The answer is rendered at once, so the first painted frame already has it.
 */
function useClipped(ref: RefObject<HTMLElement | null>, active: boolean): boolean {
  const [clipped, setClipped] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !active) return;
    const measure = () => {
      const next = el.scrollHeight > el.clientHeight + 1;
      flushSync(() => setClipped(next));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, active]);
  return clipped;
}

export function PageHero({
  heading,
  title,
  text,
  icon,
  action,
  extras,
  heroTag,
  titleLines,
}: PageHeroProps) {
  const titleRef = useRef<HTMLHeadingElement>(null);
  const [titleOpen, setTitleOpen] = useState(false);
  const clamped = titleLines !== undefined && !titleOpen;
  const clipped = useClipped(titleRef, clamped);
  const style: CSSProperties | undefined = heroTag
    ? { viewTransitionName: heroTag.replace(/[^a-zA-Z0-9_-]/g, '_') }
    : undefined;
  const titleStyle = clamped ? ({ WebkitLineClamp: titleLines } as CSSProperties) : undefined;
  return (
    <MotionFadeIn>
      <section className="tarnby-hero" style={style} data-hero-tag={heroTag}>
        <div className="tarnby-hero-top">
          <p className="tarnby-hero-heading">{heading}</p>
          <span className="tarnby-hero-icon" aria-hidden="true">
            <AppIcon icon={icon} />
          </span>
        </div>
        <h1
          ref={titleRef}
          className="tarnby-hero-title tarnby-text-headline-large"
          data-clamped={clamped || undefined}
          style={titleStyle}
        >
          {title}
        </h1>
        {(titleOpen || (clamped && clipped)) && (
          <div className="tarnby-hero-more">
            <TextActionButton
              label={titleOpen ? 'Show less' : 'Show more'}
              icon={titleOpen ? chevronUpOutline : chevronDownOutline}
              onPressed={() => setTitleOpen(!titleOpen)}
            />
          </div>
        )}
        <p className="tarnby-hero-text">{text}</p>
        {action && <div className="tarnby-hero-action">{action}</div>}
        {extras && <div className="tarnby-hero-extras">{extras}</div>}
      </section>
    </MotionFadeIn>
  );
}
