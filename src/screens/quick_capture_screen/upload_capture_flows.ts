// Photo, gallery image, PDF and document capture: the file, the ticket check for images, the
// analysis with its progress card or the local stand-in, the review, and the save.
import type { AiUploadAnalysis } from '../../models/ai_upload_analysis';
import type { ParkingTicketDetails } from '../../models/parking_ticket_details';
import { AiService } from '../../services/ai_service';
import { needsDueDateConfirmation } from '../../utils/case_rules';
import type { CaptureHost } from './capture_host';
import { showCaptureReview } from './capture_review_dialog';
import { priorityValue } from './capture_text_rules';
import { ensureReviewDueDate } from './due_date_dialogs';
import { fileFacts } from './file_facts';
import { claimUpload, pickUploadFile, releaseUpload } from './file_picking';
import { runSave } from './save_runner';
import { handleParkingTicketReview, markCaptureUsed } from './ticket_capture_flows';
import {
  analysisDescription,
  analysisProgressMessage,
  captureKeyForUpload,
  caseMetadataForUpload,
  documentMetadataForUpload,
  fallbackUploadAnalysis,
  isImageType,
  reviewLinesForAnalysis,
  reviewSearchText,
  ticketCheckProgressMessage,
  UPLOAD_KINDS,
  uploadCaseDates,
  uploadReviewDates,
  type UploadKind,
  type UploadKindValues,
} from './upload_rules';
import { uploadStore } from './upload_store';

export const ONE_FILE_AT_A_TIME = 'Mirelda is still reading the last file. Try again in a moment.';

/** "Photo", "Gallery Photo", "PDF" or "File": pick one file and take it to a case. */
export async function startUpload(host: CaptureHost, kind: UploadKind): Promise<void> {
  const values = UPLOAD_KINDS[kind];
  const outcome = await pickUploadFile(values, () => host.isMounted());
  if (!host.isMounted() || outcome.kind === 'none') return;
  if (outcome.kind === 'refused') {
    host.show(outcome.message, 'error');
    return;
  }
  // Claimed only once a file is in hand: a chooser that never reports being closed must not
  // block the next pick.
  const claim = claimUpload(host);
  if (!claim) {
    host.show(ONE_FILE_AT_A_TIME, 'neutral');
    return;
  }
  try {
    if (isImageType(values.type)) {
      await handleImageUpload(host, outcome.file, outcome.fileName, values);
    } else {
      await reviewAndSaveUpload(host, outcome.file, outcome.fileName, values);
    }
  } finally {
    releaseUpload(host, claim);
  }
}

/** Images are checked for a parking ticket first; a ticket goes to the ticket review. */
export async function handleImageUpload(
  host: CaptureHost,
  file: Blob,
  fileName: string,
  values: UploadKindValues,
): Promise<void> {
  if (AiService.isSmartCaptureConfigured) {
    host.startProcessing(ticketCheckProgressMessage(values.label));
    let details: ParkingTicketDetails | null = null;
    try {
      details = await AiService.analyzeParkingTicketImage(file);
    } catch {
      // Not shown: the image is then read as an ordinary one.
      details = null;
    }
    host.stopProcessing();
    if (!host.isMounted()) return;
    if (details?.isParkingTicket === true) {
      await handleParkingTicketReview(host, file, fileName, details);
      return;
    }
  }
  await reviewAndSaveUpload(host, file, fileName, values);
}

/** The model's proposal, or the local one when no model is set up or none answered. */
export async function analyzeUploadForPreview(
  host: CaptureHost,
  file: Blob,
  fileName: string,
  values: UploadKindValues,
): Promise<AiUploadAnalysis> {
  if (!AiService.isUploadAnalysisConfigured(values.type)) {
    return fallbackUploadAnalysis(fileName, values.label);
  }
  host.startProcessing(analysisProgressMessage(values.label));
  let analysis: AiUploadAnalysis | null = null;
  try {
    analysis = await AiService.analyzeUploadFile(file, fileName, values.type);
  } catch {
    analysis = null;
  }
  host.stopProcessing();
  return analysis ?? fallbackUploadAnalysis(fileName, values.label);
}

/** Analysis, review, the deadline question and the save. */
export async function reviewAndSaveUpload(
  host: CaptureHost,
  file: Blob,
  fileName: string,
  values: UploadKindValues,
): Promise<void> {
  const analysis = await analyzeUploadForPreview(host, file, fileName, values);
  if (!host.isMounted()) return;
  const form = host.form();
  const proposed = uploadReviewDates(analysis, form);
  const review = await showCaptureReview({
    lines: reviewLinesForAnalysis(fileName, analysis),
    fileLabel: fileName,
    dueDate: proposed.dueDate,
    followUpAt: proposed.followUpAt,
    lifeArea: form.lifeArea,
    description: analysisDescription(analysis),
    priority: priorityValue(analysis.priority),
    status: 'active',
    title: analysis.title,
    dialogTitle: values.reviewTitle,
    typeLabel: values.type,
  });
  if (!review || !host.isMounted()) return;
  const searchText = reviewSearchText(fileName, analysis);
  const result = await ensureReviewDueDate(review, searchText);
  if (!result || !host.isMounted()) return;
  const skipDueDate = result.dueDate ? false : needsDueDateConfirmation(searchText);
  releaseUpload(host);
  await runSave(host, async (run) => {
    const dates = uploadCaseDates(analysis, result, { form: host.form(), skipDueDate });
    const facts = await fileFacts(file, values.type);
    await uploadStore.createCaseWithFile({
      captureKey: captureKeyForUpload(analysis, fileName, values.type, facts.fingerprint),
      caseMetadata: caseMetadataForUpload(analysis, fileName, values.type),
      deadlineConfidence: dates.dueDate ? 'ai' : 'low',
      description: result.description,
      documentMetadata: documentMetadataForUpload(analysis, facts, fileName, values.type),
      dueDate: dates.dueDate,
      fileName,
      followUpAt: dates.followUpAt,
      hasHardDeadline: dates.dueDate !== null,
      lifeArea: result.lifeArea,
      priority: result.priority,
      reminderAt: dates.reminderAt,
      sourceType: values.type,
      status: result.status,
      title: result.title,
      uploadType: values.type,
      amount: analysis.amount,
      actionSteps: analysis.actionSteps,
    });
    if (!run.active) return;
    markCaptureUsed();
    if (host.isMounted()) host.show(values.successText, 'success');
  });
}
