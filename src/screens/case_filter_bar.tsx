// The Tasks tab's filter card: search, the quick filter pills and the life area.
import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import {
  archiveOutline,
  checkboxOutline,
  checkmarkDoneCircleOutline,
  chevronDown,
  closeCircle,
  gridOutline,
  hourglassOutline,
  layersOutline,
  optionsOutline,
  refreshOutline,
  searchOutline,
  todayOutline,
} from 'ionicons/icons';
import { IconActionButton } from '../widgets/icon_action_button';
import { TextActionButton } from '../widgets/text_action_button';
import {
  LIFE_AREA_CHOICES,
  QUICK_FILTERS,
  isAnyFilterSet,
  type CaseListFilters,
  type QuickFilterKey,
} from './cases_list_screen_rules';
import './case_tabs.css';

/**
 * Typing this as a Record over QuickFilterKey means a new filter key does not compile until it has
 * an icon here. The pills look their icon up by option key, so the order of the entries has no
 * effect on the screen.
 */
export const QUICK_FILTER_ICONS: Readonly<Record<QuickFilterKey, string>> = Object.freeze({
  todo: checkboxOutline,
  today: todayOutline,
  documents: archiveOutline,
  waiting: hourglassOutline,
  resolved: checkmarkDoneCircleOutline,
  all: gridOutline,
});

/**
 * The bar keeps no filter state of its own. Each callback reports a wish, and the screen shows it
 * only when the owner passes new `filters` back; without that, React puts the search field and the
 * drop-down back to the old value.
 */
export interface CaseFilterBarProps {
  readonly filters: CaseListFilters;
  /**
   * Also called when the pill already selected is pressed, with the same key; pressing a pill
   * again does not switch it off.
   */
  readonly onQuickFilter: (key: QuickFilterKey) => void;
  /**
   * Receives the option's value, which is the area's visible name, or "All" for no narrowing.
   */
  readonly onLifeArea: (area: string) => void;
  /**
   * Gets the text untrimmed on every change of the field, and an empty string from the clear
   * button.
   */
  readonly onSearch: (text: string) => void;
  /** Quick filter, life area and search back to their defaults. */
  readonly onReset: () => void;
}

/**
 * Reset and the clear button follow different tests. With "Family" chosen and an empty search only
 * Reset shows; with the default filters and "tax" typed both show; with only blanks typed neither
 * does.
 */
export function CaseFilterBar({
  filters,
  onQuickFilter,
  onLifeArea,
  onSearch,
  onReset,
}: CaseFilterBarProps) {
  // Generated ids tie each label to its control and stay distinct when more than one bar is on the
  // page.
  const searchId = useId();
  const areaId = useId();
  return (
    <section className="case-filter-bar" aria-label="Filters" data-testid="case-filter-bar">
      <div className="case-filter-head">
        <IonIcon icon={optionsOutline} aria-hidden="true" />
        <h2 className="case-filter-title">Show</h2>
        {isAnyFilterSet(filters) && (
          <TextActionButton label="Reset" icon={refreshOutline} onPressed={onReset} />
        )}
      </div>

      <div className="case-filter-field">
        <label htmlFor={searchId}>Smart search</label>
        <div className="case-filter-input">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            id={searchId}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            placeholder="Search by name, document, person, or reference..."
            value={filters.searchText}
            onChange={(e) => onSearch(e.target.value)}
          />
          {filters.searchText.trim() !== '' && (
            <IconActionButton
              icon={closeCircle}
              label="Clear search"
              onPressed={() => onSearch('')}
            />
          )}
        </div>
      </div>

      <div className="case-filter-pills" role="group" aria-label="Quick filters">
        {QUICK_FILTERS.map((option) => {
          // Keys are distinct, so one pill at most is selected; the same flag feeds the pressed
          // state for screen readers and the data attribute.
          const selected = option.key === filters.quickFilter;
          return (
            <button
              key={option.key}
              type="button"
              className="case-filter-pill"
              aria-pressed={selected}
              data-selected={selected ? 'true' : 'false'}
              onClick={() => onQuickFilter(option.key)}
            >
              <IonIcon icon={QUICK_FILTER_ICONS[option.key]} aria-hidden="true" />
              <span>{option.label}</span>
            </button>
          );
        })}
      </div>

      <div className="case-filter-field">
        <label htmlFor={areaId}>Life area</label>
        <div className="case-filter-input case-filter-select">
          <IonIcon icon={layersOutline} aria-hidden="true" />
          <select
            id={areaId}
            value={filters.lifeAreaFilter}
            onChange={(e) => onLifeArea(e.target.value)}
          >
            {LIFE_AREA_CHOICES.map((area) => (
              <option key={area} value={area}>
                {area}
              </option>
            ))}
          </select>
          <IonIcon className="case-filter-chevron" icon={chevronDown} aria-hidden="true" />
        </div>
      </div>
    </section>
  );
}
