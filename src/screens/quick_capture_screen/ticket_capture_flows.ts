// The parking ticket capture: the "PCN captured" review and its answers (save with a
// reminder, pay, challenge, edit first), the save of a ticket case, payment and the draft.
import { AppConfig } from '../../config/app_config';
import type { ParkingTicketDetails } from '../../models/parking_ticket_details';
import { urlOpener } from '../../platform/url_opener';
import { AiService } from '../../services/ai_service';
import { FirebaseService, type FileCaseSaveResult } from '../../services/firebase_service';
import { OnboardingService } from '../../services/onboarding_service';
import { needsDueDateConfirmation } from '../../utils/case_rules';
import { userMessageForError } from '../../utils/error_messages';
import { logger } from '../../utils/logger';
import type { CaptureHost } from './capture_host';
import { showCaptureReview } from './capture_review_dialog';
import type { CaptureReviewResult } from './capture_review_result';
import { ensureReviewDueDate } from './due_date_dialogs';
import { fileFacts } from './file_facts';
import { releaseUpload } from './file_picking';
import { runSave } from './save_runner';
import {
  CHALLENGE_DRAFT_HEADING,
  captureKeyForTicket,
  caseMetadataForTicket,
  councilPcnPage,
  documentMetadataForTicket,
  parkingTicketReviewLines,
  paymentAddress,
  paymentSearchUrl,
  savedTicketMessage,
  TICKET_TYPE,
  TicketMessages,
  ticketCaseDates,
  ticketDescription,
  ticketReviewDates,
} from './ticket_capture_rules';
import {
  ParkingTicketReviewAction,
  showChallengeDraft,
  showParkingTicketReview,
} from './ticket_review_dialog';
import { uploadStore } from './upload_store';

/** Records a capture for the feature hints; a failure only misses one count. */
export function markCaptureUsed(): void {
  OnboardingService.instance.markFeatureUsed('capture').catch(() => {
    logger.debug('CAPTURE: could not record use of capture');
  });
}

const councilPage = (): string => councilPcnPage(AppConfig.serviceBaseUrl('COUNCIL_PCN_BASE_URL'));
const searchBase = (): string => AppConfig.serviceBaseUrl('WEB_SEARCH_BASE_URL');

/** The ticket review and what follows the chosen answer. */
export async function handleParkingTicketReview(
  host: CaptureHost,
  file: Blob,
  fileName: string,
  details: ParkingTicketDetails,
): Promise<void> {
  if (!host.isMounted()) return;
  const action = await showParkingTicketReview(details);
  releaseUpload(host);
  if (!host.isMounted() || !action || action === ParkingTicketReviewAction.cancel) return;
  switch (action) {
    case ParkingTicketReviewAction.save:
    case ParkingTicketReviewAction.pay: {
      const result = await saveParkingTicketCase(host, file, fileName, details);
      markCaptureUsed();
      showSavedParkingTicket(host, result);
      // The payment page opens even when the save failed: paying must not wait for it.
      if (action === ParkingTicketReviewAction.pay) await openParkingPayment(host, details);
      return;
    }
    case ParkingTicketReviewAction.challenge:
      await challengeParkingTicket(host, file, fileName, details);
      markCaptureUsed();
      return;
    case ParkingTicketReviewAction.edit:
      await editParkingTicket(host, file, fileName, details);
      return;
  }
}

// A failed save has shown its error already; "PCN saved." would then be untrue.
function showSavedParkingTicket(host: CaptureHost, result: FileCaseSaveResult): void {
  if (result.caseId !== '') host.show(savedTicketMessage(result.caseId), 'success');
}

async function editParkingTicket(
  host: CaptureHost,
  file: Blob,
  fileName: string,
  details: ParkingTicketDetails,
): Promise<void> {
  const proposed = ticketReviewDates(details, host.form());
  const review = await showCaptureReview({
    lines: parkingTicketReviewLines(details).map((l) => `${l.label}: ${l.value}`),
    fileLabel: fileName,
    dueDate: proposed.dueDate,
    followUpAt: proposed.followUpAt,
    lifeArea: 'Personal',
    description: ticketDescription(details, councilPage()),
    priority: 'important',
    status: 'active',
    title: details.title,
    dialogTitle: TicketMessages.editTitle,
    typeLabel: TICKET_TYPE,
  });
  if (!review || !host.isMounted()) return;
  const result = await ensureReviewDueDate(review, `${details.title} ${details.toDisplayText()}`);
  if (!result || !host.isMounted()) return;
  const allowNoDueDate = result.dueDate ? false : needsDueDateConfirmation(details.title);
  const saved = await saveParkingTicketCase(host, file, fileName, details, {
    review: result,
    allowNoDueDate,
  });
  markCaptureUsed();
  showSavedParkingTicket(host, saved);
}

export interface TicketSaveOptions {
  readonly review?: CaptureReviewResult | null;
  readonly allowNoDueDate?: boolean;
  /** Added to the description (a challenge draft); also into a case saved before. */
  readonly extraDescription?: string;
}

/** Saves the ticket as a case; the result's id is empty when the save failed. */
export async function saveParkingTicketCase(
  host: CaptureHost,
  file: Blob,
  fileName: string,
  details: ParkingTicketDetails,
  options: TicketSaveOptions = {},
): Promise<FileCaseSaveResult> {
  const review = options.review ?? null;
  const extra = options.extraDescription ?? '';
  let result: FileCaseSaveResult = { caseId: '' };
  await runSave(host, async (run) => {
    const dates = ticketCaseDates(details, {
      review,
      form: host.form(),
      allowNoDueDate: options.allowNoDueDate ?? false,
    });
    const description =
      review && review.description.trim() !== ''
        ? review.description
        : ticketDescription(details, councilPage());
    const facts = await fileFacts(file, TICKET_TYPE);
    const saved = await uploadStore.createCaseWithFile({
      captureKey: captureKeyForTicket(fileName, details, facts.fingerprint),
      caseMetadata: caseMetadataForTicket(details),
      deadlineConfidence: dates.dueDate ? 'high' : 'low',
      description: `${description}${extra}`,
      documentMetadata: documentMetadataForTicket(details, facts, fileName),
      dueDate: dates.dueDate,
      fileName,
      followUpAt: dates.followUpAt,
      hasHardDeadline: dates.dueDate !== null,
      lifeArea: review?.lifeArea ?? 'Personal',
      priority: review?.priority ?? 'important',
      reminderAt: dates.reminderAt,
      sourceType: TICKET_TYPE,
      status: review?.status ?? 'active',
      title: review?.title ?? details.title,
      uploadType: TICKET_TYPE,
    });
    if (!run.active) return;
    // A case saved before under the same key is answered without a write: the draft still
    // has to reach its description.
    if (extra.trim() !== '' && saved.caseId !== '') {
      await uploadStore.updateCase(saved.caseId, { description: `${description}${extra}` });
    }
    if (run.active) result = saved;
  });
  return result;
}

/** The printed payment page, else the council's, else a web search for it. */
export async function openParkingPayment(
  host: CaptureHost,
  details: ParkingTicketDetails,
): Promise<void> {
  const address = paymentAddress(details, councilPage());
  if (address) {
    const opened = await urlOpener.open(address).catch(() => false);
    host.show(
      opened ? TicketMessages.paymentOpened : TicketMessages.paymentNotOpened,
      opened ? 'success' : 'error',
    );
    return;
  }
  host.show(TicketMessages.paymentSearching, 'neutral');
  const search = paymentSearchUrl(details, searchBase());
  const opened = search !== '' && (await urlOpener.open(search).catch(() => false));
  host.show(
    opened ? TicketMessages.searchOpened : TicketMessages.searchNotOpened,
    opened ? 'success' : 'error',
  );
}

/** Drafts a challenge letter, shows it, and saves it into the case on "Save for Later". */
export async function challengeParkingTicket(
  host: CaptureHost,
  file: Blob,
  fileName: string,
  details: ParkingTicketDetails,
): Promise<void> {
  host.startProcessing(TicketMessages.drafting);
  try {
    const draft = await AiService.draftParkingChallenge(
      details,
      FirebaseService.instance.currentUserName,
    );
    if (!host.isMounted()) return;
    host.stopProcessing();
    const keep = await showChallengeDraft(draft);
    if (!host.isMounted()) return;
    if (!keep) {
      host.show(TicketMessages.draftReady, 'neutral');
      return;
    }
    host.startProcessing(TicketMessages.savingDraft);
    const saved = await saveParkingTicketCase(host, file, fileName, details, {
      extraDescription: `${CHALLENGE_DRAFT_HEADING}${draft}`,
    });
    if (saved.caseId !== '') host.show(TicketMessages.draftSaved, 'success');
  } catch (error) {
    host.show(userMessageForError(error), 'error');
  } finally {
    host.stopProcessing();
  }
}
