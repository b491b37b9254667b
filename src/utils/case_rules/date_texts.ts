// The written forms of a date: "5/3/2027" and "5/3/2027 at 09:05".
import { dayMonthYear, hourMinuteText, localMinuteNumber } from '../dates';

export const dateText = (date: Date) => dayMonthYear(date);
// One text per local minute, shared by every record written at it: a rebuild then reads a few
// texts over and over instead of one of its own per case.
const dateTimeTexts = new Map<number, string>();

export function dateTimeText(date: Date): string {
  const minute = localMinuteNumber(date);
  let text = dateTimeTexts.get(minute);
  if (text === undefined) {
    text = `${dayMonthYear(date)} at ${hourMinuteText(date)}`;
    if (dateTimeTexts.size >= 4096) dateTimeTexts.clear();
    dateTimeTexts.set(minute, text);
  }
  return text;
}
