// The case screen's shared text readers, as the workspace, the ticket actions and the
// prepared material use them.
export {
  amountText,
  bestReference,
  detailText,
  isUsefulReference,
  lineValue,
  locationText,
  metadataTextAny,
  ticketIssuer,
  ticketReference,
} from './case_detail_rules';

export function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
