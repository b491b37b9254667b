// Durations, curves and the page transitions. Every animation goes through
// `motionDuration`, so a user who asked for reduced motion gets none.
import { createAnimation, type Animation, type AnimationBuilder } from '@ionic/react';

export const Curves = Object.freeze({
  easeOutCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
  easeOutQuart: 'cubic-bezier(0.25, 1, 0.5, 1)',
  easeInCubic: 'cubic-bezier(0.32, 0, 0.67, 0)',
  easeOutBack: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
});

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The duration to use: `ms`, or 0 when the user asked for reduced motion. */
export function motionDuration(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}

interface TransitionOptions {
  readonly enteringEl: HTMLElement;
  readonly leavingEl?: HTMLElement;
  readonly direction?: string;
}

function asOptions(opts: unknown): TransitionOptions {
  return opts as TransitionOptions;
}

function pageOf(el: HTMLElement): HTMLElement {
  return el;
}

/** Fade of every ordinary page change (ease-out-cubic). */
export const fadePageTransition: AnimationBuilder = (_baseEl, opts) => {
  const { enteringEl, leavingEl, direction } = asOptions(opts);
  const duration = motionDuration(direction === 'back' ? 200 : 260);
  const root = createAnimation().duration(duration).easing(Curves.easeOutCubic);
  const entering = createAnimation()
    .addElement(pageOf(enteringEl))
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '0', '1');
  root.addAnimation(entering);
  if (leavingEl) {
    root.addAnimation(createAnimation().addElement(leavingEl).fromTo('opacity', '1', '0'));
  }
  return root;
};

/**
 * The route for full screens: forward 360 ms (fade on ease-out-quart while sliding up from 8 %
 * of its height below), back 240 ms (ease-in-cubic, the reverse).
 */
function slideUp(_baseEl: unknown, opts: unknown): Animation {
  const { enteringEl, leavingEl, direction } = asOptions(opts);
  const back = direction === 'back';
  const root = createAnimation()
    .duration(motionDuration(back ? 240 : 360))
    .easing(back ? Curves.easeInCubic : Curves.easeOutQuart);
  if (!back) {
    root.addAnimation(
      createAnimation()
        .addElement(enteringEl)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo('opacity', '0', '1')
        .fromTo('transform', 'translateY(8%)', 'translateY(0)'),
    );
    return root;
  }
  // Going back: the page underneath is already in place; the full screen falls away.
  root.addAnimation(
    createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible'),
  );
  if (leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(leavingEl)
        .fromTo('opacity', '1', '0')
        .fromTo('transform', 'translateY(0)', 'translateY(8%)'),
    );
  }
  return root;
}

export const VekRoutes = Object.freeze({
  slideUp: slideUp as AnimationBuilder,
  forwardMs: 360,
  backMs: 240,
});
