/*
 * Draws one case as a single button: icon, title and status chip on top, a follow-up sentence,
 * then a row of pills. What it says comes from the rules in case_rules, applied to the model on
 * each render. Whether the case is overdue is decided once and sets both the chip's text and the
 * tone, while the width and text size decide only the layout.
 */
import { useRef, type PointerEvent } from 'react';
import {
  alertCircleOutline,
  archiveOutline,
  calendarOutline,
  checkmarkDoneOutline,
  documentTextOutline,
  flashOutline,
  hourglassOutline,
  layersOutline,
} from 'ionicons/icons';
import type { CaseModel } from '../models/case_model';
import {
  followUpText,
  formatDate,
  isActionItem,
  isDocumentItem,
  isOverdue,
  isResolvedState,
  professionalCategoryLabel,
} from '../utils/case_rules';
import { BrandColors, statusColor } from '../theme/app_theme';
import { LARGE_TEXT_SCALE, useIsNarrowerThan, useTextScale } from '../theme/layout_metrics';
import { MetaPill } from './meta_pill';
import { SoftIcon } from './soft_icon';
import { StatusChip } from './status_chip';
import '../theme/components.css';

/** "Due {date}" for a hard deadline, else "Review {date}" for the follow-up date, else "No date". */
export function caseDatePillText(c: CaseModel): string {
  // The flag alone is not enough: with no due date it falls through to the follow-up date. A due
  // date without the flag is not shown here.
  if (c.hasHardDeadline && c.dueDate) return `Due ${formatDate(c.dueDate)}`;
  if (c.followUpAt) return `Review ${formatDate(c.followUpAt)}`;
  return 'No date';
}

/**
 * The first match wins, so a resolved case shows the check mark even if it is also a document or
 * action item.
 */
function categoryIcon(c: CaseModel): string {
  if (isResolvedState(c)) return checkmarkDoneOutline;
  if (c.status === 'waiting') return hourglassOutline;
  if (isDocumentItem(c)) return archiveOutline;
  if (isActionItem(c)) return flashOutline;
  return documentTextOutline;
}

// The card shrinks while pressed, as `PressableScale` shrinks what it wraps, but without a
// wrapper, a layer of its own or a render per press.
const press = (e: PointerEvent<HTMLButtonElement>) => {
  // Written straight to the DOM element, so pressing causes no React render.
  e.currentTarget.dataset.pressed = 'true';
};
const release = (e: PointerEvent<HTMLButtonElement>) => {
  // Harmless when nothing is pressed, as when the pointer leaves after it was lifted.
  delete e.currentTarget.dataset.pressed;
};

export interface CaseCardProps {
  readonly caseModel: CaseModel;
  readonly onTap: () => void;
  /** Today, as the list judging the case sees it (the clock when absent). */
  readonly now?: Date;
}

export function CaseCard({ caseModel: c, onTap, now }: CaseCardProps) {
  const ref = useRef<HTMLButtonElement>(null);
  // At 354px the chip sits beside the title; at 300px it moves below.
  const narrow = useIsNarrowerThan(ref, 320);
  const scale = useTextScale();
  // The same "now" goes to followUpText, so chip and sentence judge the case by the same day.
  const overdue = isOverdue(c, now);
  const tone = overdue ? BrandColors.coral : statusColor(c.status);
  const chipText = overdue ? 'overdue' : c.status;
  const stacked = narrow || scale > LARGE_TEXT_SCALE;
  return (
    <button
      ref={ref}
      type="button"
      className="tarnby-card tarnby-case-card"
      onClick={onTap}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      data-hero-tag={`case-${c.id}`}
      data-tone={tone}
      style={{ viewTransitionName: `case-${c.id}`.replace(/[^a-zA-Z0-9_-]/g, '_') }}
    >
      <div className={`tarnby-case-head${stacked ? ' stacked' : ''}`}>
        <div className="tarnby-case-title-wrap">
          <SoftIcon
            icon={isResolvedState(c) ? checkmarkDoneOutline : flashOutline}
            colour={tone}
            size={40}
          />
          <h3 className="tarnby-case-title">{c.title}</h3>
        </div>
        <StatusChip text={chipText} />
      </div>
      <p className="tarnby-case-followup">{followUpText(c, now)}</p>
      <div className="tarnby-case-pills">
        <MetaPill icon={layersOutline} text={c.lifeArea} />
        <MetaPill icon={categoryIcon(c)} text={professionalCategoryLabel(c)} />
        <MetaPill icon={calendarOutline} text={caseDatePillText(c)} />
        {c.priority === 'important' && <MetaPill icon={alertCircleOutline} text="important" />}
      </div>
    </button>
  );
}
