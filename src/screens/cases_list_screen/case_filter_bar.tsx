// The Tasks tab's filter card: search, the quick filter pills and the life area.
import { memo, useId } from 'react';
import { AppIcon } from '../../widgets/app_icon';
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
import { IconActionButton } from '../../widgets/icon_action_button';
import { TextActionButton } from '../../widgets/text_action_button';
import {
  LIFE_AREA_CHOICES,
  QUICK_FILTERS,
  isAnyFilterSet,
  type QuickFilterKey,
} from './cases_list_screen_rules';
import '../case_tabs.css';

/**
 * Keyed by filter, not by position, so the pills can be reordered in QUICK_FILTERS without
 * touching this table. The Record type asks for an icon for every key.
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
 * The three filter values come as separate strings instead of one object. The memoised parts below
 * compare props by identity, and equal strings pass that test where a newly built object would
 * not.
 */
export interface CaseFilterBarProps {
  readonly quickFilter: QuickFilterKey;
  readonly lifeAreaFilter: string;
  /**
   * The text exactly as typed, since it is the input's value. Trimming it before passing it back
   * would swallow the space in "council tax" as it is typed.
   */
  readonly searchText: string;
  /**
   * This and the other callbacks should keep their identity between renders, for example through
   * useCallback; a new function each time makes the memoised parts render again.
   */
  readonly onQuickFilter: (key: QuickFilterKey) => void;
  readonly onLifeArea: (area: string) => void;
  readonly onSearch: (text: string) => void;
  /** Quick filter, life area and search back to their defaults. */
  readonly onReset: () => void;
}

// The pills and the drop-down are not rendered again for a keystroke in the search field.
const QuickFilterPills = memo(function QuickFilterPills({
  selectedKey,
  onQuickFilter,
}: {
  readonly selectedKey: QuickFilterKey;
  readonly onQuickFilter: (key: QuickFilterKey) => void;
}) {
  return (
    <div className="case-filter-pills" role="group" aria-label="Quick filters">
      {QUICK_FILTERS.map((option) => {
        // A change of filter renders all the pills again, but only the old and the new selection
        // get different attributes.
        const selected = option.key === selectedKey;
        return (
          <button
            key={option.key}
            type="button"
            className="case-filter-pill"
            aria-pressed={selected}
            data-selected={selected ? 'true' : 'false'}
            onClick={() => onQuickFilter(option.key)}
          >
            <AppIcon icon={QUICK_FILTER_ICONS[option.key]} aria-hidden="true" />
            <span>{option.label}</span>
          </button>
        );
      })}
    </div>
  );
});

const LifeAreaSelect = memo(function LifeAreaSelect({
  value,
  onLifeArea,
}: {
  /**
   * Should be one of LIFE_AREA_CHOICES. For an unknown value React selects the first option,
   * "All", although the owner still holds the other area.
   */
  readonly value: string;
  readonly onLifeArea: (area: string) => void;
}) {
  // The id is made inside the memoised part, so the parent has no extra prop to pass.
  const areaId = useId();
  return (
    <div className="case-filter-field">
      <label htmlFor={areaId}>Life area</label>
      <div className="case-filter-input case-filter-select">
        <AppIcon icon={layersOutline} aria-hidden="true" />
        <select id={areaId} value={value} onChange={(e) => onLifeArea(e.target.value)}>
          {LIFE_AREA_CHOICES.map((area) => (
            <option key={area} value={area}>
              {area}
            </option>
          ))}
        </select>
        <AppIcon className="case-filter-chevron" icon={chevronDown} aria-hidden="true" />
      </div>
    </div>
  );
});

const FilterHead = memo(function FilterHead({
  showReset,
  onReset,
}: {
  /**
   * A boolean instead of the search text: with default filters, going from "" to "c" changes it
   * and shows Reset, while "c" to "co" leaves it true and the head is skipped.
   */
  readonly showReset: boolean;
  readonly onReset: () => void;
}) {
  return (
    <div className="case-filter-head">
      <AppIcon icon={optionsOutline} aria-hidden="true" />
      <h2 className="case-filter-title">Show</h2>
      {showReset && <TextActionButton label="Reset" icon={refreshOutline} onPressed={onReset} />}
    </div>
  );
});

/**
 * One element shared by every render; React skips an element that is identical to the last one.
 */
const SEARCH_ICON = <AppIcon icon={searchOutline} aria-hidden="true" />;

/**
 * Mounted only while the search holds more than blanks. Its sole prop is the callback, so further
 * typing does not render it again.
 */
const ClearSearchButton = memo(function ClearSearchButton({
  onSearch,
}: {
  readonly onSearch: (text: string) => void;
}) {
  // The arrow function is created in here, not in the parent, where a new one per keystroke would
  // defeat the memo.
  return (
    <IconActionButton icon={closeCircle} label="Clear search" onPressed={() => onSearch('')} />
  );
});

/**
 * A keystroke runs this function again and updates the input; the parts below it are skipped as
 * long as their own props are unchanged.
 */
export function CaseFilterBar({
  quickFilter,
  lifeAreaFilter,
  searchText,
  onQuickFilter,
  onLifeArea,
  onSearch,
  onReset,
}: CaseFilterBarProps) {
  const searchId = useId();
  return (
    <section className="case-filter-bar" aria-label="Filters" data-testid="case-filter-bar">
      <FilterHead
        showReset={isAnyFilterSet({ quickFilter, lifeAreaFilter, searchText })}
        onReset={onReset}
      />

      <div className="case-filter-field">
        <label htmlFor={searchId}>Smart search</label>
        <div className="case-filter-input">
          {SEARCH_ICON}
          <input
            id={searchId}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            placeholder="Search by name, document, person, or reference..."
            value={searchText}
            onChange={(e) => onSearch(e.target.value)}
          />
          {searchText.trim() !== '' && <ClearSearchButton onSearch={onSearch} />}
        </div>
      </div>

      <QuickFilterPills selectedKey={quickFilter} onQuickFilter={onQuickFilter} />
      <LifeAreaSelect value={lifeAreaFilter} onLifeArea={onLifeArea} />
    </section>
  );
}
