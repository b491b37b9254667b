// Date pickers of the capture screen: the device's date picker in a dialog, bounded to a year back and five
// years ahead (the form's review date starts a day back).
import { useId, useState } from 'react';
import {
  addLocalDays,
  atLocalTime,
  localIsoDate,
  parseIsoDate,
  startOfLocalDay,
} from '../../utils/dates';
import { showVekScaleDialog } from '../../widgets/vek_scale_dialog';
import { TextActionButton } from '../../widgets/text_action_button';
import './quick_capture_screen.css';

export const PICKER_DAYS_BACK = 365;
export const PICKER_DAYS_AHEAD = 1825;

export interface DateBounds {
  readonly first: Date;
  readonly last: Date;
}

export function pickerBounds(now: Date = new Date(), daysBack = PICKER_DAYS_BACK): DateBounds {
  return { first: addLocalDays(now, -daysBack), last: addLocalDays(now, PICKER_DAYS_AHEAD) };
}

const clampDay = (day: Date, bounds: DateBounds): Date => {
  if (day < bounds.first) return bounds.first;
  if (day > bounds.last) return bounds.last;
  return day;
};

function DatePickerDialog({
  initial,
  bounds,
  title,
  close,
}: {
  initial: Date;
  bounds: DateBounds;
  title: string;
  close: (value?: Date) => void;
}) {
  const [value, setValue] = useState(localIsoDate(clampDay(initial, bounds)));
  const id = useId();
  const day = parseIsoDate(value);
  const inBounds = day !== null && day >= startOfLocalDay(bounds.first) && day <= bounds.last;
  return (
    <div className="capture-date-dialog" data-testid="date-picker">
      <h2 className="capture-dialog-title">{title}</h2>
      <div className="tarnby-field capture-field">
        <label htmlFor={id}>Date</label>
        <input
          id={id}
          type="date"
          value={value}
          min={localIsoDate(bounds.first)}
          max={localIsoDate(bounds.last)}
          onChange={(e) => setValue(e.target.value)}
        />
      </div>
      {day && (
        <p className="capture-date-preview">
          {day.toLocaleDateString('en-GB', {
            weekday: 'long',
            day: 'numeric',
            month: 'long',
            year: 'numeric',
          })}
        </p>
      )}
      <div className="capture-dialog-actions">
        <TextActionButton label="Cancel" onPressed={() => close(undefined)} />
        <TextActionButton
          label="OK"
          disabled={!inBounds}
          onPressed={() => {
            if (day && inBounds) close(day);
          }}
        />
      </div>
    </div>
  );
}

/** The picked day at midnight, or null when cancelled. */
export async function pickDate(
  initial: Date,
  bounds: DateBounds = pickerBounds(),
  title = 'Choose a date',
): Promise<Date | null> {
  const picked = await showVekScaleDialog<Date>(
    (close) => <DatePickerDialog initial={initial} bounds={bounds} title={title} close={close} />,
    { label: title },
  );
  return picked ?? null;
}

/** The review and upload dialogs' picker: the picked day at 09:00, or null. */
export async function pickDateValue(initial: Date): Promise<Date | null> {
  const day = await pickDate(initial);
  return day ? atLocalTime(day, 9) : null;
}
