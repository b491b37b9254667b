// Date pickers of the capture screen: a calendar in a dialog, bounded to a year back and five
// years ahead (the form's review date starts a day back).
import { useState } from 'react';
import { IonDatetime } from '@ionic/react';
import { addLocalDays, atLocalTime, localIsoDate, parseIsoDate } from '../../utils/dates';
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
  return (
    <div className="capture-date-dialog" data-testid="date-picker">
      <h2 className="capture-dialog-title">{title}</h2>
      <IonDatetime
        presentation="date"
        locale="en-GB"
        firstDayOfWeek={1}
        value={value}
        min={localIsoDate(bounds.first)}
        max={localIsoDate(bounds.last)}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValue(v.slice(0, 10));
        }}
      />
      <div className="capture-dialog-actions">
        <TextActionButton label="Cancel" onPressed={() => close(undefined)} />
        <TextActionButton
          label="OK"
          onPressed={() => {
            const day = parseIsoDate(value);
            close(day ?? undefined);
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
