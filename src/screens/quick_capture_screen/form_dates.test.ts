/*
 * Pins down how the due date, the review date (followUpAt) and the reminder move together when one
 * of them changes. Each test passes a small form of three dates to one function and checks the
 * form it returns. The recurring question is whether the reminder was derived from an older date,
 * and so should follow, or was chosen by the user, and so should stay. The clock is frozen because
 * some results depend on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  withoutFollowUp,
  withPickedDueDate,
  withPickedFollowUp,
  withSuggestedDueDate,
} from './form_dates';

/**
 * Takes the month as 1 to 12 and builds a local time: at(2026, 10, 24, 10) is 24 October at 10:00.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('form dates', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The Saturday before the clocks go back (25 October 2026).
    vi.setSystemTime(at(2026, 10, 24, 10));
  });
  afterEach(() => vi.useRealTimers());

  // The columns are the old due date, the old reminder and the expected reminder. Picking 28
  // October puts the reminder on the 27th at 09:00, the day before. An old reminder of 29 October
  // 09:00 fits the old due date of the 30th and is replaced; 26 October 14:30 does not fit and is
  // kept.
  it.each([
    ['no reminder yet', null, null, at(2026, 10, 27, 9)],
    [
      'the automatic reminder of the old due date',
      at(2026, 10, 30),
      at(2026, 10, 29, 9),
      at(2026, 10, 27, 9),
    ],
    [
      'a reminder the user chose',
      at(2026, 10, 30),
      at(2026, 10, 26, 14, 30),
      at(2026, 10, 26, 14, 30),
    ],
  ])(
    'a picked due date across the clock change: the reminder follows with %s',
    (_, due, reminder, expected) => {
      const next = withPickedDueDate(
        { dueDate: due, followUpAt: at(2026, 10, 25, 9), reminderAt: reminder },
        at(2026, 10, 28),
      );
      // The review date of 25 October is cleared in each row: picking a due date replaces it.
      expect(next).toEqual({ dueDate: at(2026, 10, 28), followUpAt: null, reminderAt: expected });
    },
  );

  it('a picked review date is kept at 09:00 and, undated, becomes the reminder', () => {
    expect(
      withPickedFollowUp({ dueDate: null, followUpAt: null, reminderAt: null }, at(2026, 10, 25)),
    ).toEqual({
      dueDate: null,
      followUpAt: at(2026, 10, 25, 9),
      reminderAt: at(2026, 10, 25, 9),
    });
    // With a due date present the reminder belongs to it, so picking a review day leaves 1
    // November 09:00 untouched.
    const dated = { dueDate: at(2026, 11, 2), followUpAt: null, reminderAt: at(2026, 11, 1, 9) };
    expect(withPickedFollowUp(dated, at(2026, 10, 26)).reminderAt).toEqual(at(2026, 11, 1, 9));
  });

  it('clearing the review date drops the reminder only when there is no due date', () => {
    const r = at(2026, 10, 25, 9);
    expect(withoutFollowUp({ dueDate: null, followUpAt: r, reminderAt: r }).reminderAt).toBeNull();
    // toBe asks for the very same Date object, so the reminder must be passed through and not
    // rebuilt.
    expect(
      withoutFollowUp({ dueDate: at(2026, 11, 2), followUpAt: r, reminderAt: r }).reminderAt,
    ).toBe(r);
  });
});

describe('a reminder that followed the old date', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2026, 10, 24, 10));
  });
  afterEach(() => vi.useRealTimers());

  it('follows a due date picked after a review date, instead of staying on the review day', () => {
    // Reminder and review date are equal, which marks the reminder as derived. It therefore moves
    // to 29 October 09:00, the day before the new due date.
    const review = at(2026, 10, 26, 9);
    const next = withPickedDueDate(
      { dueDate: null, followUpAt: review, reminderAt: review },
      at(2026, 10, 30),
    );
    expect(next).toEqual({
      dueDate: at(2026, 10, 30),
      followUpAt: null,
      reminderAt: at(2026, 10, 29, 9),
    });
    // A reminder the user set apart from the review date stays.
    const own = at(2026, 10, 25, 18);
    expect(
      withPickedDueDate({ dueDate: null, followUpAt: review, reminderAt: own }, at(2026, 10, 30))
        .reminderAt,
    ).toBe(own);
  });

  // The reminder sits at 09:00 on the day before the due date, the pattern that counts as
  // automatic.
  const automatic = {
    dueDate: at(2026, 10, 30),
    followUpAt: null,
    reminderAt: at(2026, 10, 29, 9),
  };
  // The columns are the form, the suggested due date (null removes it) and the expected reminder.
  // Unlike a picked due date, a suggested one does not create a reminder where there was none, as
  // the last row shows.
  it.each([
    [
      'moves with a due date "Make it clearer" moved',
      automatic,
      at(2026, 11, 5),
      at(2026, 11, 4, 9),
    ],
    ['goes with a due date it removed', automatic, null, null],
    ['stays when the due date is the same', automatic, at(2026, 10, 30), at(2026, 10, 29, 9)],
    [
      'stays when the user chose it',
      { ...automatic, reminderAt: at(2026, 10, 28, 14, 30) },
      null,
      at(2026, 10, 28, 14, 30),
    ],
    [
      'of the review date moves to a suggested due date',
      { dueDate: null, followUpAt: at(2026, 10, 26, 9), reminderAt: at(2026, 10, 26, 9) },
      at(2026, 11, 5),
      at(2026, 11, 4, 9),
    ],
    ['none stays none', { ...automatic, reminderAt: null }, at(2026, 11, 5), null],
  ])('%s', (_name, form, suggested, expected) => {
    const next = withSuggestedDueDate(form, suggested);
    expect(next.dueDate).toEqual(suggested);
    expect(next.reminderAt).toEqual(expected);
  });

  // The clock stands at 10:00 on 24 October, so 09:00 that day has passed and both dates become
  // 10:05.
  it('a review day picked for today after 09:00 is five minutes from now, not a time gone by', () => {
    expect(
      withPickedFollowUp({ dueDate: null, followUpAt: null, reminderAt: null }, at(2026, 10, 24)),
    ).toEqual({
      dueDate: null,
      followUpAt: at(2026, 10, 24, 10, 5),
      reminderAt: at(2026, 10, 24, 10, 5),
    });
  });
});
