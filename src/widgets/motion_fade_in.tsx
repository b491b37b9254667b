/*
 * Wraps the children in a div and animates that element directly once mounted, so the motion
 * itself needs no React render.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Curves, motionDuration } from '../theme/app_motion';

export interface MotionFadeInProps {
  readonly children: ReactNode;
  readonly delay?: number;
  readonly duration?: number;
  readonly className?: string;
}

/** Fades the child in while it rises from 8 px below (ease-out-cubic), after `delay` ms. */
export function MotionFadeIn({
  children,
  delay = 0,
  duration = 360,
  className,
}: MotionFadeInProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    const ms = motionDuration(duration);
    // Without an animation the div simply keeps its normal look, so the content is visible at
    // once.
    if (!el || ms === 0 || typeof el.animate !== 'function') return;
    // The backwards fill applies the first frame during the delay too; without it the child would
    // show, vanish and then fade in.
    const animation = el.animate(
      [
        { opacity: 0, transform: 'translateY(8px)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      {
        duration: ms,
        delay: motionDuration(delay),
        easing: Curves.easeOutCubic,
        fill: 'backwards',
      },
    );
    // Runs on unmount and before a changed delay or duration starts a new animation, so two never
    // overlap.
    return () => animation.cancel();
  }, [delay, duration]);
  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  );
}
