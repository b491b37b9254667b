/*
 * Holds what was read from a parking notice as a frozen record and derives a title, a reminder
 * date and a printable text from it. The constructor takes the values as given, without parsing or
 * trimming, and the derived values are worked out afresh on each use. An empty text or a null date
 * means the notice gave no value, and both the title and the display text rely on that.
 */
import { isoDateText } from '../utils/dates';
import { reminderBeforeDeadline } from './reminder_before_deadline';

/** Every field read from a photo of a parking penalty notice. Texts are trimmed, may be empty. */
export interface ParkingTicketDetailsFields {
  /**
   * The title, reminder and display text come out the same whether this is true or false.
   */
  readonly isParkingTicket: boolean;
  readonly summary: string;
  readonly issuer: string;
  readonly ticketNumber: string;
  readonly vehicleRegistration: string;
  readonly vehicleMake: string;
  readonly vehicleColour: string;
  readonly location: string;
  readonly issueDate: Date | null;
  /**
   * Kept as text in whatever form it was read, such as "10:42 AM" or "10:40"; it is not merged
   * into `issueDate`.
   */
  readonly issueTime: string;
  readonly contraventionDate: Date | null;
  readonly contraventionTime: string;
  /**
   * The source of `reminderDate`, which keeps its time of day; the display text prints the day
   * only.
   */
  readonly deadlineDate: Date | null;
  readonly contraventionCode: string;
  readonly contraventionDescription: string;
  readonly officerId: string;
  /**
   * Text, not a number, so it is printed as it stands and nothing here calculates with it.
   */
  readonly amountDue: string;
  readonly discountedAmount: string;
  readonly paymentUrl: string;
  readonly challengeUrl: string;
  readonly paymentInstructions: string;
  readonly challengeInstructions: string;
  /** The model's "low", "medium" or "high", unchanged. */
  readonly confidence: string;
}

/**
 * A new field needs a place in the interface, in this class, in the constructor and in the list
 * inside `toDisplayText`. The compiler does not notice if that last one is forgotten.
 */
export class ParkingTicketDetails implements ParkingTicketDetailsFields {
  readonly isParkingTicket: boolean;
  readonly summary: string;
  readonly issuer: string;
  readonly ticketNumber: string;
  readonly vehicleRegistration: string;
  readonly vehicleMake: string;
  readonly vehicleColour: string;
  readonly location: string;
  readonly issueDate: Date | null;
  readonly issueTime: string;
  readonly contraventionDate: Date | null;
  readonly contraventionTime: string;
  readonly deadlineDate: Date | null;
  readonly contraventionCode: string;
  readonly contraventionDescription: string;
  readonly officerId: string;
  readonly amountDue: string;
  readonly discountedAmount: string;
  readonly paymentUrl: string;
  readonly challengeUrl: string;
  readonly paymentInstructions: string;
  readonly challengeInstructions: string;
  readonly confidence: string;

  /**
   * Copying by name keeps any extra properties of the argument out of the record. The dates are
   * the same objects the caller passed in.
   */
  constructor(fields: ParkingTicketDetailsFields) {
    this.isParkingTicket = fields.isParkingTicket;
    this.summary = fields.summary;
    this.issuer = fields.issuer;
    this.ticketNumber = fields.ticketNumber;
    this.vehicleRegistration = fields.vehicleRegistration;
    this.vehicleMake = fields.vehicleMake;
    this.vehicleColour = fields.vehicleColour;
    this.location = fields.location;
    this.issueDate = fields.issueDate;
    this.issueTime = fields.issueTime;
    this.contraventionDate = fields.contraventionDate;
    this.contraventionTime = fields.contraventionTime;
    this.deadlineDate = fields.deadlineDate;
    this.contraventionCode = fields.contraventionCode;
    this.contraventionDescription = fields.contraventionDescription;
    this.officerId = fields.officerId;
    this.amountDue = fields.amountDue;
    this.discountedAmount = fields.discountedAmount;
    this.paymentUrl = fields.paymentUrl;
    this.challengeUrl = fields.challengeUrl;
    this.paymentInstructions = fields.paymentInstructions;
    this.challengeInstructions = fields.challengeInstructions;
    this.confidence = fields.confidence;
    // Has to come last, since an assignment to a frozen object throws in a module.
    Object.freeze(this);
  }

  /**
   * The most specific text available: the ticket number, then the issuer, then a bare label, so it
   * is never empty.
   */
  get title(): string {
    if (this.ticketNumber !== '') return `Parking ticket ${this.ticketNumber}`;
    if (this.issuer !== '') return `Parking ticket from ${this.issuer}`;
    return 'Parking ticket';
  }

  /** Two days before the deadline, or the deadline when that would be before today. */
  get reminderDate(): Date | null {
    // Depends on the day it is read, so it is not stored. For a deadline of 31 March 09:00,
    // reading it on 28 March gives 29 March 09:00; on 30 March that day has passed and the
    // deadline itself comes back. No deadline gives null.
    return reminderBeforeDeadline(this.deadlineDate);
  }

  /** One "Label: value" line per field that has a value. */
  toDisplayText(): string {
    // The order here is the order of the printed lines. Dates become text first, such as
    // "2026-03-05", and a null date becomes an empty text, so one test for emptiness serves every
    // row.
    const lines: Array<[string, string]> = [
      ['Summary', this.summary],
      ['Issuer', this.issuer],
      ['Ticket number', this.ticketNumber],
      ['Vehicle', this.vehicleRegistration],
      ['Vehicle make', this.vehicleMake],
      ['Vehicle colour', this.vehicleColour],
      ['Location', this.location],
      ['Issue date', isoDateText(this.issueDate)],
      ['Issue time', this.issueTime],
      ['Contravention date', isoDateText(this.contraventionDate)],
      ['Contravention time', this.contraventionTime],
      ['Deadline', isoDateText(this.deadlineDate)],
      ['Contravention code', this.contraventionCode],
      ['Contravention', this.contraventionDescription],
      ['Officer ID', this.officerId],
      ['Amount due', this.amountDue],
      ['Discounted amount', this.discountedAmount],
      ['Payment URL', this.paymentUrl],
      ['Challenge URL', this.challengeUrl],
      ['Payment', this.paymentInstructions],
      ['Challenge', this.challengeInstructions],
      ['Analysis confidence', this.confidence],
    ];
    // Empty values are dropped before the labels go on, because "Issuer: " would no longer look
    // empty. With no values at all the result is an empty string.
    return lines
      .filter(([, value]) => value !== '')
      .map(([label, value]) => `${label}: ${value}`)
      .join('\n');
  }
}
