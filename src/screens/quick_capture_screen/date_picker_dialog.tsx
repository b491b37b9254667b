// Date pickers of the capture screen: a day/month/year field with the device's calendar behind
// a button, in a dialog, bounded to a year back and five years ahead (the form's review date
// starts a day back). The field and its preview write dates as the rest of the app does.
import { useId, useRef, useState } from 'react';
import { calendarOutline } from 'ionicons/icons';
import {
  addLocalDays,
  atLocalTime,
  dayMonthYear,
  localIsoDate,
  parseDayMonthYear,
  parseIsoDate,
  startOfLocalDay,
} from '../../utils/dates';
import { IconActionButton } from '../../widgets/icon_action_button';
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
  const [value, setValue] = useState(dayMonthYear(clampDay(initial, bounds)));
  const calendar = useRef<HTMLInputElement>(null);
  const id = useId();
  // Typed as the app writes dates; an ISO date (pasted, or from the calendar) reads too.
  const day = parseDayMonthYear(value) ?? parseIsoDate(value);
  const inBounds = day !== null && day >= startOfLocalDay(bounds.first) && day <= bounds.last;
  const openCalendar = () => {
    const input = calendar.current;
    if (!input) return;
    try {
      input.showPicker();
    } catch {
      input.focus();
    }
  };
  return (
    <div className="capture-date-dialog" data-testid="date-picker">
      <h2 className="capture-dialog-title">{title}</h2>
      <div className="capture-date-row">
        <div className="tarnby-field capture-field">
          <label htmlFor={id}>Date</label>
          <input
            id={id}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            placeholder="day/month/year"
            value={value}
            onChange={(e) => setValue(e.target.value)}
          />
        </div>
        <IconActionButton icon={calendarOutline} label="Open calendar" onPressed={openCalendar} />
        <input
          ref={calendar}
          className="capture-date-calendar"
          type="date"
          aria-label="Calendar"
          tabIndex={-1}
          value={day ? localIsoDate(day) : ''}
          min={localIsoDate(bounds.first)}
          max={localIsoDate(bounds.last)}
          onChange={(e) => {
            const picked = parseIsoDate(e.target.value);
            if (picked) setValue(dayMonthYear(picked));
          }}
        />
      </div>
      {day && (
        <p className="capture-date-preview">
          {`${day.toLocaleDateString('en-US', { weekday: 'long' })}, ${dayMonthYear(day)}`}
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
