// The tappable card of one case on the Reminders and Alerts tabs.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { PressableScale } from '../widgets/pressable_scale';
import { SectionCard } from '../widgets/section_card';
import { SoftIcon } from '../widgets/soft_icon';
import './case_tabs.css';

export interface TabCaseCardProps {
  readonly accent: string;
  readonly icon: string;
  readonly title: string;
  readonly onTap: () => void;
  readonly testId?: string;
  /** The lines and chips under the title. */
  readonly children: ReactNode;
}

/**
 * `accent` colours the icon and the section card and is also handed to the stylesheet as `--tone`.
 */
export function TabCaseCard({ accent, icon, title, onTap, testId, children }: TabCaseCardProps) {
  // A `div` with a button role gets focus from `tabIndex` but no key handling from the browser, so
  // Enter and Space are mapped to `onTap` here. Keys and clicks from `children` bubble up to the
  // same element, so a control placed among them would trigger `onTap` too.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Without this, Space would also scroll the page.
      e.preventDefault();
      onTap();
    }
  };
  return (
    <PressableScale>
      <div
        role="button"
        tabIndex={0}
        className="tab-case-card"
        style={{ '--tone': accent } as CSSProperties}
        onClick={onTap}
        onKeyDown={onKeyDown}
        data-testid={testId}
        aria-label={title}
      >
        <SectionCard accent={accent}>
          <div className="tab-case-row">
            <SoftIcon icon={icon} colour={accent} size={44} />
            <div className="tab-case-texts">
              <h2 className="tab-case-title">{title}</h2>
              {children}
            </div>
          </div>
        </SectionCard>
      </div>
    </PressableScale>
  );
}
