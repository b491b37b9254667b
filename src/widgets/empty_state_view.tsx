/*
 * Shows a blue card with an icon, a title and a text, and places the caller's ready-made action
 * node below them when one is given.
 */
import type { ReactNode } from 'react';
import { BrandColors } from '../theme/app_theme';
import { SectionCard } from './section_card';

export interface EmptyStateViewProps {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly action?: ReactNode;
}

export function EmptyStateView({ icon, title, text, action }: EmptyStateViewProps) {
  return (
    <SectionCard icon={icon} title={title} accent={BrandColors.blue}>
      <p className="tarnby-text-body-medium">{text}</p>
      {action && <div className="tarnby-state-action">{action}</div>}
    </SectionCard>
  );
}
