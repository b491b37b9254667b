/*
 * Checks what a parking ticket record derives from its fields: the title, the reminder date and
 * the display text. The clock is held at one moment because the reminder depends on today, and
 * `ticket` builds a record from just the fields a test names. The reminder cases also run against
 * `AiUploadAnalysis`, so both classes are held to the same rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiUploadAnalysis } from './ai_upload_analysis';
import { makeTicket } from '../../test/ticket_fixture';

const ticket = makeTicket;

beforeEach(() => {
  // Only `Date` is faked; timers such as `setTimeout` keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The Saturday before the clocks go forward in London.
  vi.setSystemTime(new Date(2026, 2, 28, 15, 0));
});
afterEach(() => vi.useRealTimers());

describe('ParkingTicketDetails', () => {
  // The ticket number beats the issuer when both are present.
  it.each([
    [{ ticketNumber: 'QZ12345678', issuer: 'City Council' }, 'Parking ticket QZ12345678'],
    [{ issuer: 'City Council' }, 'Parking ticket from City Council'],
    [{}, 'Parking ticket'],
  ])('%j is titled %j', (fields, title) => {
    expect(ticket(fields).title).toBe(title);
  });

  // Today is 28 March at 15:00. A deadline on 29 March would give 27 March, already past, so the
  // deadline itself is used. The midnight row gives 28 March 00:00, earlier than now but still
  // today, so it stands: days are compared, not times. In London, taking off 48 hours there would
  // land on 27 March at 23:00.
  it.each([
    ['no deadline', null, null],
    ['a deadline today', new Date(2026, 2, 28, 23, 0), new Date(2026, 2, 28, 23, 0)],
    ['a deadline tomorrow', new Date(2026, 2, 29, 9, 0), new Date(2026, 2, 29, 9, 0)],
    // Two calendar days back across the clock change keeps the wall-clock time.
    ['a deadline in three days', new Date(2026, 2, 31, 9, 0), new Date(2026, 2, 29, 9, 0)],
    ['a deadline in two days', new Date(2026, 2, 30, 0, 0), new Date(2026, 2, 28, 0, 0)],
  ])('with %s the reminder is as expected', (_name, deadline, reminder) => {
    expect(ticket({ deadlineDate: deadline }).reminderDate).toEqual(reminder);
    const analysis = new AiUploadAnalysis({
      title: 't',
      summary: '',
      deadlineDate: deadline,
      amount: '',
      priority: 'Medium',
      actionSteps: [],
    });
    expect(analysis.reminderAt).toEqual(reminder);
  });

  it('shows only the summary line for a record with only a summary', () => {
    expect(ticket({ summary: 'Parking ticket on High St' }).toDisplayText()).toBe(
      'Summary: Parking ticket on High St',
    );
  });

  it('shows every field with a value, in order', () => {
    // Each text is different, so two swapped fields would show up. Months in `new Date` count from
    // 0, so 2 is March, and the year 987 checks padding to four digits.
    const full = ticket({
      summary: 'S',
      issuer: 'I',
      ticketNumber: 'T',
      vehicleRegistration: 'R',
      vehicleMake: 'M',
      vehicleColour: 'C',
      location: 'L',
      issueDate: new Date(2026, 2, 5),
      issueTime: '10:42 AM',
      contraventionDate: new Date(987, 0, 9),
      contraventionTime: '10:40',
      deadlineDate: new Date(2026, 3, 1),
      contraventionCode: '01',
      contraventionDescription: 'D',
      officerId: 'O',
      amountDue: 'A',
      discountedAmount: 'DA',
      paymentUrl: 'PU',
      challengeUrl: 'CU',
      paymentInstructions: 'PI',
      challengeInstructions: 'CI',
      confidence: 'high',
    });
    expect(full.toDisplayText().split('\n')).toEqual([
      'Summary: S',
      'Issuer: I',
      'Ticket number: T',
      'Vehicle: R',
      'Vehicle make: M',
      'Vehicle colour: C',
      'Location: L',
      'Issue date: 2026-03-05',
      'Issue time: 10:42 AM',
      'Contravention date: 0987-01-09',
      'Contravention time: 10:40',
      'Deadline: 2026-04-01',
      'Contravention code: 01',
      'Contravention: D',
      'Officer ID: O',
      'Amount due: A',
      'Discounted amount: DA',
      'Payment URL: PU',
      'Challenge URL: CU',
      'Payment: PI',
      'Challenge: CI',
      'Analysis confidence: high',
    ]);
  });
});
