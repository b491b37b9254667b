// Parking ticket records for tests: every field blank unless a test fills it.
import {
  ParkingTicketDetails,
  type ParkingTicketDetailsFields,
} from '../src/models/parking_ticket_details';

/**
 * Shared by all callers, hence frozen; the values are primitives, so the shallow freeze covers
 * everything. Unset dates are null, not '', and isParkingTicket starts true.
 */
export const BLANK_TICKET_FIELDS: ParkingTicketDetailsFields = Object.freeze({
  isParkingTicket: true,
  summary: '',
  issuer: '',
  ticketNumber: '',
  vehicleRegistration: '',
  vehicleMake: '',
  vehicleColour: '',
  location: '',
  issueDate: null,
  issueTime: '',
  contraventionDate: null,
  contraventionTime: '',
  deadlineDate: null,
  contraventionCode: '',
  contraventionDescription: '',
  officerId: '',
  amountDue: '',
  discountedAmount: '',
  paymentUrl: '',
  challengeUrl: '',
  paymentInstructions: '',
  challengeInstructions: '',
  confidence: '',
});

/**
 * Later spreads win, so makeTicket({ issuer: 'A' }) changes only issuer. A key passed as undefined
 * still replaces its blank.
 */
export const makeTicket = (fields: Partial<ParkingTicketDetailsFields> = {}) =>
  new ParkingTicketDetails({ ...BLANK_TICKET_FIELDS, ...fields });
