/*
 * Walks the user through the intro slides one at a time and hands control back through `onFinish`,
 * either from the last slide's main button or from Skip. `slideIndex` is the slide shown, and
 * `leavingIndex` remembers the one being replaced while it fades. Next and the dots both go
 * through `goTo`, which sets the two together. The leaving slide then starts a timer and reports
 * back when it ends, which clears `leavingIndex` and unmounts it. Nothing is saved here; what
 * follows finishing is up to the caller.
 */
import { useCallback, useEffect, useState } from 'react';
import { motionDuration } from '../theme/app_motion';
import {
  addCircleOutline,
  arrowForward,
  checkmark,
  notificationsOutline,
  shieldCheckmarkOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { BrandColors } from '../theme/app_theme';
import { AppPage } from '../widgets/app_page';
import { PageHero } from '../widgets/page_hero';
import { PrimaryActionButton } from '../widgets/primary_action_button';
import { SectionCard } from '../widgets/section_card';
import { SoftIcon } from '../widgets/soft_icon';
import { StatusChip } from '../widgets/status_chip';
import { TextActionButton } from '../widgets/text_action_button';
import { TopBrandBar } from '../widgets/top_brand_bar';

interface OnboardingSlide {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly chips: readonly string[];
}

/**
 * The array order is the order of the walk. Titles double as React keys for the dots and chip
 * texts as keys within a slide, so both must stay unique there.
 */
const SLIDES: readonly OnboardingSlide[] = [
  {
    icon: addCircleOutline,
    title: 'Capture Anything',
    text: "Simply tell Mirelda what's important.",
    chips: ['Tasks', 'Documents', 'Voice'],
  },
  {
    icon: sparklesOutline,
    title: 'Mirelda Organizes It',
    text: 'Mirelda automatically keeps everything organized.',
    chips: ['Action Items', 'Reference Notes', 'Waiting'],
  },
  {
    icon: notificationsOutline,
    title: 'Mirelda Follows Up',
    text: 'Mirelda keeps track until things are done.',
    chips: ['Reminders', 'Follow-ups', 'Done'],
  },
];

/**
 * Index of the final slide, 2 for three slides. It bounds `goTo` and decides when the main button
 * changes from "Next" to the finishing one.
 */
const LAST = SLIDES.length - 1;
const CROSS_FADE_MS = 220;

/**
 * Draws both the current slide and the one fading out. Only the leaving one starts a timer; it is
 * also inert, so it takes no clicks or focus while it lies over the new slide.
 */
function SlideView({
  slide,
  leaving = false,
  onGone,
}: {
  readonly slide: OnboardingSlide;
  readonly leaving?: boolean;
  readonly onGone?: () => void;
}) {
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onGone?.(), motionDuration(CROSS_FADE_MS));
    // Stops a timer whose slide is already gone. Going 0 to 1 and quickly on to 2 unmounts slide
    // 0; its old timer would otherwise clear `leavingIndex` early and cut short the fade of slide
    // 1.
    return () => clearTimeout(timer);
  }, [leaving, onGone]);
  return (
    <div
      className={`tarnby-slide${leaving ? ' leaving' : ''}`}
      aria-hidden={leaving || undefined}
      inert={leaving}
    >
      <SoftIcon icon={slide.icon} colour={BrandColors.blue} size={64} />
      <h2 className="tarnby-slide-title tarnby-text-headline-medium">{slide.title}</h2>
      <p className="tarnby-slide-text">{slide.text}</p>
      <div className="tarnby-chip-row">
        {slide.chips.map((chip) => (
          <StatusChip key={chip} text={chip} />
        ))}
      </div>
    </div>
  );
}

export function OnboardingScreen({ onFinish }: { readonly onFinish: () => void }) {
  const [slideIndex, setSlideIndex] = useState(0);
  // The slide being replaced fades out over the new one for the cross-fade.
  const [leavingIndex, setLeavingIndex] = useState<number | null>(null);
  // Must keep one identity: it is a dependency of the effect in `SlideView`, and a new function on
  // each render would restart the fade timer.
  const clearLeaving = useCallback(() => setLeavingIndex(null), []);
  const goTo = (index: number) => {
    // Tapping the current dot does nothing, as a slide must not fade out over itself. An index
    // outside 0 to 2 is ignored too.
    if (index === slideIndex || index < 0 || index > LAST) return;
    // `slideIndex` is still the value of this render, so this stores the old slide even though the
    // new index is set next.
    setLeavingIndex(slideIndex);
    setSlideIndex(index);
  };
  const next = () => {
    if (slideIndex >= LAST) return;
    goTo(slideIndex + 1);
  };
  // The slides are keyed by index, so when the current one becomes the leaving one React keeps its
  // element and changes only the `leaving` prop instead of mounting it afresh.
  return (
    <AppPage padding={{ left: 18, top: 14, right: 18, bottom: 32 }} testId="onboarding-screen">
      <TopBrandBar />
      <PageHero
        heading="Welcome"
        title="Meet Mirelda."
        text="Mirelda helps you capture important things and follows up until they're completed."
        icon={shieldCheckmarkOutline}
      />
      <SectionCard accent={BrandColors.blue}>
        <div className="tarnby-slide-stack" aria-live="polite">
          {leavingIndex !== null && leavingIndex !== slideIndex && (
            <SlideView
              key={leavingIndex}
              slide={SLIDES[leavingIndex] ?? SLIDES[0]!}
              leaving
              onGone={clearLeaving}
            />
          )}
          <SlideView key={slideIndex} slide={SLIDES[slideIndex] ?? SLIDES[0]!} />
        </div>
      </SectionCard>
      <div className="tarnby-dots" role="group" aria-label="Slides">
        {SLIDES.map((s, i) => (
          <button
            key={s.title}
            type="button"
            aria-current={i === slideIndex ? 'step' : undefined}
            aria-label={`Slide ${i + 1} of ${SLIDES.length}`}
            className={`tarnby-dot${i === slideIndex ? ' current' : ''}`}
            onClick={() => goTo(i)}
          >
            <span className="tarnby-dot-mark" />
          </button>
        ))}
      </div>
      {slideIndex < LAST ? (
        <PrimaryActionButton label="Next" icon={arrowForward} onPressed={next} />
      ) : (
        <PrimaryActionButton label="Start Using Mirelda" icon={checkmark} onPressed={onFinish} />
      )}
      <div className="tarnby-center">
        <TextActionButton label="Skip" onPressed={onFinish} />
      </div>
    </AppPage>
  );
}
