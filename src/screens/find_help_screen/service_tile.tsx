/*
 * Draws one service as a button that holds no state of its own. A tap only passes the word to
 * onSelect; the highlight, check mark and aria-pressed change once the parent passes a new
 * selected.
 */
import { AppIcon } from '../../widgets/app_icon';
import { checkmarkCircle } from 'ionicons/icons';
import { serviceIcon } from './service_icons';

export interface ServiceTileProps {
  /**
   * Serves as label, icon key and the value reported on a tap.
   */
  readonly service: string;
  readonly selected: boolean;
  readonly onSelect: (service: string) => void;
}

/** One service to choose; the chosen one is highlighted and carries a check mark. */
export function ServiceTile({ service, selected, onSelect }: ServiceTileProps) {
  return (
    <button
      type="button"
      className={`find-help-tile${selected ? ' selected' : ''}`}
      aria-pressed={selected}
      onClick={() => onSelect(service)}
    >
      <AppIcon className="find-help-tile-icon" icon={serviceIcon(service)} aria-hidden="true" />
      <span className="find-help-tile-word">{service}</span>
      {selected && (
        <AppIcon className="find-help-tile-check" icon={checkmarkCircle} aria-hidden="true" />
      )}
    </button>
  );
}
