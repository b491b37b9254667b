// Paying or disputing a parking ticket: which words ask for it, the official page to open
// (https only), the web search used otherwise, and the fixed checklists.
import type { CaseMetadata, CaseModel } from '../../models/case_model';
import { openableAddress } from '../../utils/external_url';
import { lineValue, metadataTextAny, ticketIssuer, ticketReference } from './case_detail_rules';

export type TicketDecision = 'pay' | 'dispute' | 'custom';
export type TicketSearchKind = 'pay' | 'appeal';

const PAYMENT_WORDS = new Set(['pay', 'pays', 'paying', 'payment', 'payments', 'fine', 'fines']);
const DISPUTE_WORDS = new Set([
  'dispute',
  'disputes',
  'disputed',
  'challenge',
  'challenges',
  'appeal',
  'appeals',
]);

// Whole words only, so "repay", "display", "paypal", "define" and "finest" do not count.
// Ids are snake case, so "_" separates words as well.
function words(value: unknown): string[] {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean') text = String(value);
  else return [];
  return text
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((w) => w !== '');
}

export function isPaymentText(value: unknown): boolean {
  return words(value).some((w) => PAYMENT_WORDS.has(w));
}

export function isDisputeText(value: unknown): boolean {
  return words(value).some((w) => DISPUTE_WORDS.has(w));
}

const ADDRESS_IN_TEXT = /(?:https?:\/\/|www\.)[^\s,;)]+/i;
const BARE_DOMAIN = /^[^\s/]+\.[^\s]+$/;

/**
 * The web address in a text (a bare domain gets "https://" in front), or null. Only an
 * https page counts: an "http", "javascript:" or "data:" address is never handed on.
 */
export function uriFromText(text: string): string | null {
  const value = text.trim();
  if (value === '') return null;
  const match = ADDRESS_IN_TEXT.exec(value);
  let candidate: string;
  if (match) candidate = match[0];
  else if (BARE_DOMAIN.test(value)) candidate = value;
  else return null;
  if (!/^https?:\/\//i.test(candidate)) candidate = `https://${candidate}`;
  return openableAddress(candidate);
}

export function ticketPaymentChecklist(reference: string): string[] {
  const ref = reference.trim();
  return [
    'Open the official payment page.',
    ...(ref !== '' ? [`Enter PCN ${ref}.`] : []),
    'Check the amount before paying.',
    'Save the payment confirmation.',
    'Mark this case resolved.',
  ];
}

export function ticketDisputeChecklist(): string[] {
  return [
    'Open the official appeal page.',
    'Review the ticket details and deadline.',
    'Prepare evidence for the challenge.',
    'Submit the appeal and save confirmation.',
    'Mark this case resolved.',
  ];
}

export function customTicketChecklist(plan: string): string[] {
  return [plan, 'Keep evidence and confirmation.', 'Mark this case resolved when finished.'];
}

/** The council's online PCN page for its base address, or "" without one. */
export function councilPcnPage(baseUrl: string): string {
  const base = baseUrl.trim().replace(/\/+$/, '');
  return base === '' ? '' : `${base}/pcnonline/index.php`;
}

/** The known council page when the ticket is that council's; else "". */
export function knownTicketPaymentUrl(
  issuer: string,
  reference: string,
  councilPage: string,
): string {
  const known =
    issuer.toLowerCase().includes('hackney') || reference.trim().toLowerCase().startsWith('qz');
  return known ? councilPage : '';
}

function officialPage(
  c: CaseModel,
  metadata: CaseMetadata,
  keys: readonly string[],
  labels: readonly string[],
  councilPage: string,
): string | null {
  const stored = metadataTextAny(metadata, keys);
  const fromStored = uriFromText(stored);
  if (fromStored) return fromStored;
  for (const label of labels) {
    const fromLine = uriFromText(lineValue(c.description, label));
    if (fromLine) return fromLine;
  }
  const known = knownTicketPaymentUrl(
    ticketIssuer(metadata),
    ticketReference(c, metadata),
    councilPage,
  );
  return uriFromText(known);
}

export function ticketPaymentUri(
  c: CaseModel,
  metadata: CaseMetadata,
  councilPage: string,
): string | null {
  return officialPage(
    c,
    metadata,
    ['paymentUrl', 'payment_url', 'officialPaymentUrl'],
    ['Payment URL', 'Official payment page', 'Payment'],
    councilPage,
  );
}

export function ticketChallengeUri(
  c: CaseModel,
  metadata: CaseMetadata,
  councilPage: string,
): string | null {
  return officialPage(
    c,
    metadata,
    ['challengeUrl', 'challenge_url', 'appealUrl', 'appeal_url'],
    ['Challenge URL', 'Appeal URL', 'Challenge'],
    councilPage,
  );
}

/** Issuer, "pay PCN" or "appeal PCN", reference and vehicle, blank parts left out. */
export function ticketSearchQuery(
  kind: TicketSearchKind,
  c: CaseModel,
  metadata: CaseMetadata = c.metadata,
): string {
  return [
    ticketIssuer(metadata),
    kind === 'appeal' ? 'appeal PCN' : 'pay PCN',
    ticketReference(c, metadata),
    metadataTextAny(metadata, ['vehicleRegistration', 'vehicle']),
  ]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

/** The web search address for the query, on the search host. */
export function ticketSearchUri(
  kind: TicketSearchKind,
  c: CaseModel,
  metadata: CaseMetadata,
  searchBaseUrl: string,
): string {
  const base = searchBaseUrl.trim().replace(/\/+$/, '') || 'https://www.google.com';
  const url = new URL(`${base}/search`);
  url.searchParams.set('q', ticketSearchQuery(kind, c, metadata));
  return url.toString();
}

export function withTicketDecision(metadata: CaseMetadata, decision: TicketDecision): CaseMetadata {
  const stored = metadata['assistantAnswers'];
  const answers =
    typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? { ...stored } : {};
  return {
    ...metadata,
    ticketDecision: decision,
    assistantAnswers: { ...answers, ticket_decision: decision },
  };
}

export interface TicketOpenMessages {
  readonly found: string;
  readonly search: string;
  readonly failed: string;
}

export const PAYMENT_MESSAGES: TicketOpenMessages = Object.freeze({
  found: 'Payment page opened.',
  search: 'Official payment search opened. Choose the council page.',
  failed: 'Could not open the payment page.',
});

export const APPEAL_MESSAGES: TicketOpenMessages = Object.freeze({
  found: 'Appeal page opened.',
  search: 'Official appeal search opened. Choose the council page.',
  failed: 'Could not open the appeal page.',
});
