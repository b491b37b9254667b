/*
 * Sends capture, upload and parking ticket requests to Gemini or Groq, depending on which keys
 * AppConfig reports at the time of the call. Where nothing local can stand in, both models failing
 * surfaces the first error. PDFs and challenge letters end in text built here instead, and
 * documents end in null. PDF and document uploads first have their text extracted, then share one
 * chain of time-limited model calls. Other uploads send the file itself to a model.
 */
import { AppConfig } from '../config/app_config';
import { AiUploadAnalysis } from '../models/ai_upload_analysis';
import { GeminiCaptureSuggestion } from '../models/gemini_capture_suggestion';
import { ParkingTicketDetails } from '../models/parking_ticket_details';
import { isoDateText } from '../utils/dates';
import { SmartCaptureTask } from '../models/smart_capture_task';
import { documentFormatOf, documentTextReader } from '../platform/document_text';
import { pdfTextReader } from '../platform/pdf_text';
import { StateError, TimeoutError } from '../utils/app_exceptions';
import { logger } from '../utils/logger';
import { GeminiService } from './gemini_service';
import { GroqService } from './groq_service';
import { modelTimeLimits } from './model_time_limits';

/**
 * Exported because route throws it as the StateError message when neither key is set.
 */
export const SMART_ANALYSIS_MISSING =
  'Smart analysis setup is missing. Please add Gemini or Groq API key.';

/**
 * Stands in for an empty ticket field in the locally built letter, so a line such as "Location:"
 * is not left blank.
 */
const NOT_VISIBLE = 'Not visible on the uploaded ticket';

/**
 * Settles with whichever comes first, the work or the limit. Losing the race does not cancel the
 * work: it runs on and its late result or error is ignored.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    // The Promise executor runs synchronously, so timer is already set by the time finally can
    // read it.
    timer = setTimeout(() => reject(new TimeoutError()), ms);
  });
  // Clearing in finally covers success and failure alike. Without it, the timer of a quick call
  // would stay pending for the full ms.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Logs get only the error's name, not its message, so whatever text a message carries stays out of
 * them. A thrown non-Error is logged by its type, for example "string".
 */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Picks the model client for each operation: Gemini first, then Groq, and for some
 * operations local rules last. Holds no state.
 */
export class AiService {
  /**
   * The private constructor prevents instances from outside; callers use the static members.
   */
  private constructor() {}

  static get isSmartCaptureConfigured(): boolean {
    return AppConfig.isAnyModelConfigured;
  }

  /** Every kind, "pdf" included, needs the same: either key. */
  static isUploadAnalysisConfigured(_kind: string): boolean {
    return AiService.isSmartCaptureConfigured;
  }

  /** Gemini, then Groq; the first error wins; no key at all is an error of its own. */
  private static async route<T>(gemini: () => Promise<T>, groq: () => Promise<T>): Promise<T> {
    let firstError: unknown = undefined;
    // A separate flag is needed because a rejection may carry undefined, so firstError alone could
    // not show whether a step failed.
    let failed = false;
    if (AppConfig.isGeminiConfigured) {
      try {
        // The await matters: returning the bare promise would let a rejection skip this catch, and
        // Groq would not be tried.
        return await gemini();
      } catch (error) {
        logger.debug(`MODEL: Gemini step failed (${errorName(error)})`);
        firstError = error;
        failed = true;
      }
    }
    if (AppConfig.isGroqConfigured) {
      try {
        return await groq();
      } catch (error) {
        logger.debug(`MODEL: Groq step failed (${errorName(error)})`);
        // Keeps Gemini's error when both fail. Groq's own error is thrown only when Gemini was not
        // configured; otherwise it shows up just in the debug log.
        if (!failed) {
          firstError = error;
          failed = true;
        }
      }
    }
    // Reached only when no model returned. A real failure must be checked first, or a failed call
    // would be reported as missing setup.
    if (failed) throw firstError;
    throw new StateError(SMART_ANALYSIS_MISSING);
  }

  static smartCaptureTasks(text: string): Promise<SmartCaptureTask[]> {
    return AiService.route(
      () => GeminiService.instance.smartCaptureTasks(text),
      () => GroqService.instance.smartCaptureTasks(text),
    );
  }

  /**
   * The arguments are all strings, so the compiler cannot catch a swapped pair. Keep the order
   * lifeArea, priority, description, title in both calls.
   */
  static organizeCapture(
    lifeArea: string,
    priority: string,
    description: string,
    title: string,
  ): Promise<GeminiCaptureSuggestion> {
    return AiService.route(
      () => GeminiService.instance.organizeCapture(lifeArea, priority, description, title),
      () => GroqService.instance.organizeCapture(lifeArea, priority, description, title),
    );
  }

  /**
   * A proposed case for an uploaded file. A PDF always gets one; other kinds get none when no
   * model could be asked, and fail with the first model error.
   */
  static async analyzeUploadFile(
    file: Blob,
    fileName: string,
    kind: string,
  ): Promise<AiUploadAnalysis | null> {
    // PDFs and documents leave here, before the error bookkeeping below, because their shared
    // chain logs model errors instead of throwing them.
    if (kind === 'pdf') return AiService._analyzePdfFile(file, fileName);
    if (kind === 'document') return AiService._analyzeDocumentFile(file, fileName);
    let firstError: unknown = undefined;
    let failed = false;
    if (AppConfig.isGeminiConfigured) {
      try {
        return await GeminiService.instance.analyzeUploadFile(file, fileName, kind);
      } catch (error) {
        logger.debug(`MODEL: Gemini upload step failed (${errorName(error)})`);
        firstError = error;
        failed = true;
      }
    }
    // Groq is asked only about pictures. For another kind, a Gemini failure is thrown at once, and
    // with only a Groq key the result is null.
    if ((kind === 'photo' || kind === 'image') && AppConfig.isGroqConfigured) {
      try {
        return await GroqService.instance.analyzeImageFile(file, fileName);
      } catch (error) {
        logger.debug(`MODEL: Groq upload step failed (${errorName(error)})`);
        if (!failed) {
          firstError = error;
          failed = true;
        }
      }
    }
    if (failed) throw firstError;
    // Null therefore means that no configured model handles this kind, not that a model tried and
    // failed.
    return null;
  }

  /** Never fails: text to a model, then the name to Groq, then the local rules. */
  static async _analyzePdfFile(file: Blob, fileName: string): Promise<AiUploadAnalysis> {
    const text = await AiService._extractPdfText(file);
    // The ?? falls through only on null, which is how _analyzeReadText reports that no model
    // answered. The extracted text is passed on so the local rules can use it too.
    return (
      (await AiService._analyzeReadText(text, fileName, 'PDF')) ??
      AiService._localPdfAnalysis(fileName, text)
    );
  }

  /**
   * Text read from a file goes to Gemini, then Groq; without text (or when both fail) the name
   * goes to Groq. None when no model answered.
   */
  static async _analyzeReadText(
    text: string,
    fileName: string,
    kind: 'PDF' | 'document',
  ): Promise<AiUploadAnalysis | null> {
    // Attempts run one after another, each with a fresh timer. With both keys set and text
    // present, the longest wait is uploadTextMs twice plus pdfFallbackMs.
    const limits = modelTimeLimits();
    // Whitespace-only text counts as no text, so a file that yields just blank lines goes straight
    // to the name step.
    if (text.trim() !== '') {
      if (AppConfig.isGeminiConfigured) {
        try {
          return await withTimeout(
            GeminiService.instance.analyzeUploadText(text, fileName),
            limits.uploadTextMs,
          );
        } catch (error) {
          logger.debug(`MODEL: Gemini ${kind} text step failed (${errorName(error)})`);
        }
      }
      if (AppConfig.isGroqConfigured) {
        try {
          return await withTimeout(
            GroqService.instance.analyzeUploadText(text, fileName),
            limits.uploadTextMs,
          );
        } catch (error) {
          logger.debug(`MODEL: Groq ${kind} text step failed (${errorName(error)})`);
        }
      }
    }
    // This sits outside the text branch on purpose: it serves files without text and also files
    // whose text calls failed. Gemini has no name-only step, so a setup with only a Gemini key and
    // no text gives null.
    if (AppConfig.isGroqConfigured) {
      try {
        return await withTimeout(
          GroqService.instance.analyzePdfFallback(fileName),
          limits.pdfFallbackMs,
        );
      } catch (error) {
        logger.debug(`MODEL: Groq ${kind} name step failed (${errorName(error)})`);
      }
    }
    return null;
  }

  /** The PDF's text, or "" when it cannot be read in time. */
  static async _extractPdfText(file: Blob | null): Promise<string> {
    if (!file) return '';
    // Reading the blob is inside the try as well, so a failed arrayBuffer also gives "" and the
    // name step can still run.
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      return await withTimeout(pdfTextReader.readText(bytes), modelTimeLimits().pdfTextMs);
    } catch (error) {
      logger.debug(`MODEL: PDF text unreadable (${errorName(error)})`);
      return '';
    }
  }

  /**
   * A document goes as a PDF does: its text is read on the device and sent as text (a model
   * refuses a Word or text file labelled as an image); an old binary .doc, whose text is not
   * read here, goes by its name. None when no model answered: the screen then proposes its own.
   */
  static async _analyzeDocumentFile(
    file: Blob,
    fileName: string,
  ): Promise<AiUploadAnalysis | null> {
    const text = await AiService._extractDocumentText(file, fileName);
    return AiService._analyzeReadText(text, fileName, 'document');
  }

  /** The text of a txt, rtf or docx file, or "" when it cannot be read in time. */
  static async _extractDocumentText(file: Blob | null, fileName: string): Promise<string> {
    // A name without a known format gives "" before the file is read, which sends the upload on by
    // name alone.
    const format = documentFormatOf(fileName);
    if (!file || !format) return '';
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      return await withTimeout(
        documentTextReader.readText(bytes, format),
        modelTimeLimits().pdfTextMs,
      );
    } catch (error) {
      logger.debug(`MODEL: document text unreadable (${errorName(error)})`);
      return '';
    }
  }

  /**
   * Last resort for PDFs, built without any model. Amount and deadline stay empty rather than
   * being guessed from the text; only the title and the priority depend on keywords.
   */
  static _localPdfAnalysis(fileName: string, text: string): AiUploadAnalysis {
    const search = `${fileName} ${text}`.toLowerCase();
    const hasText = text.trim() !== '';
    // Looks for these words anywhere in the lowered name or text. "Final_URGENT.pdf" gives "High"
    // even when no text could be read.
    const pressing = ['pcn', 'fine', 'urgent', 'deadline'].some((word) => search.includes(word));
    return new AiUploadAnalysis({
      title: AiService._titleFromPdfName(fileName, search),
      summary: hasText
        ? 'PDF uploaded successfully. Mirelda extracted text locally but hosted analysis was unavailable, so review the file details manually.'
        : 'PDF uploaded successfully. Review the document and complete the required action.',
      deadlineDate: null,
      amount: '',
      priority: pressing ? 'High' : 'Medium',
      actionSteps: [
        'Review the extracted PDF details.',
        'Confirm the amount, deadline, and required action.',
        'Decide whether to pay, submit, respond, or file it.',
        'Save proof or confirmation.',
        'Mark this case resolved.',
      ],
    });
  }

  /** `search` is the file name and the extracted text together, lowered. */
  static _titleFromPdfName(fileName: string, search: string): string {
    // The first match wins, so the order sets precedence: "parking_invoice.pdf" becomes a parking
    // notice, not a bill.
    if (search.includes('pcn') || search.includes('parking')) return 'Review parking notice PDF';
    if (search.includes('bill') || search.includes('invoice')) return 'Review bill PDF';
    if (search.includes('insurance')) return 'Review insurance PDF';
    if (search.includes('form')) return 'Complete PDF form';
    // With no keyword in name or text, "Tax_return--2024.PDF" becomes "Review Tax return 2024". A
    // name such as "__.pdf" cleans to nothing and takes the general title.
    const name = fileName
      .replace(/\.pdf$/i, '')
      .replace(/[_-]+/g, ' ')
      .trim();
    return name === '' ? 'Review PDF document' : `Review ${name}`;
  }

  /**
   * Goes through route, so unlike the letter below it has no local result: it rejects when both
   * models fail or no key is set.
   */
  static analyzeParkingTicketImage(file: Blob): Promise<ParkingTicketDetails> {
    return AiService.route(
      () => GeminiService.instance.analyzeParkingTicketImage(file),
      () => GroqService.instance.analyzeParkingTicketImage(file),
    );
  }

  /** A challenge letter; never fails, since the local template is always there. */
  static async draftParkingChallenge(
    details: ParkingTicketDetails,
    userName: string,
  ): Promise<string> {
    if (AppConfig.isGeminiConfigured) {
      try {
        return await GeminiService.instance.draftParkingChallenge(details, userName);
      } catch (error) {
        // Errors are logged and dropped here, since the local template still gives the caller a
        // letter.
        logger.debug(`MODEL: Gemini draft failed (${errorName(error)})`);
      }
    }
    if (AppConfig.isGroqConfigured) {
      try {
        return await GroqService.instance.draftParkingChallenge(details, userName);
      } catch (error) {
        logger.debug(`MODEL: Groq draft failed (${errorName(error)})`);
      }
    }
    return AiService._localParkingChallengeDraft(details, userName);
  }

  /**
   * Fills a fixed letter from the ticket. Missing details read as not visible, while square
   * brackets mark the parts the user has to complete, such as the reason and the evidence.
   */
  static _localParkingChallengeDraft(details: ParkingTicketDetails, userName: string): string {
    // Replaces only the exact empty string; a value made of spaces would be printed as it is.
    const or = (value: string) => (value !== '' ? value : NOT_VISIBLE);
    const ticket = details.ticketNumber;
    const issuer = details.issuer;
    // Trimmed first so that a blank user name falls back to "[Your name]" in the signature.
    const name = userName.trim();
    return (
      [
        `Subject: Challenge against PCN ${ticket || '[PCN reference]'}`,
        '',
        `Dear ${issuer || '[issuing authority]'},`,
        '',
        'I am writing to challenge this Penalty Charge Notice.',
        '',
        `PCN/reference: ${ticket || '[reference]'}`,
        `Issuer: ${or(issuer)}`,
        `Vehicle registration: ${or(details.vehicleRegistration)}`,
        `Vehicle make: ${or(details.vehicleMake)}`,
        `Vehicle colour: ${or(details.vehicleColour)}`,
        `Location: ${or(details.location)}`,
        `Issue date: ${or(isoDateText(details.issueDate))}`,
        `Issue time: ${or(details.issueTime)}`,
        `Contravention date: ${or(isoDateText(details.contraventionDate))}`,
        `Contravention time: ${or(details.contraventionTime)}`,
        `Contravention code: ${or(details.contraventionCode)}`,
        `Contravention: ${or(details.contraventionDescription)}`,
        `Officer ID: ${or(details.officerId)}`,
        `Amount: ${or(details.amountDue)}`,
        `Discounted amount: ${or(details.discountedAmount)}`,
        '',
        'Reason for challenge:',
        '[Add the reason here. For example: unclear signage, paid parking was valid, vehicle was not at the location, mitigating circumstances, or evidence issue.]',
        '',
        'Evidence attached:',
        '[List photos, receipts, payment screenshots, permits, or any other supporting evidence.]',
        '',
        'Please review the PCN and cancel the charge if the evidence supports this challenge.',
        '',
        'Kind regards,',
        name || '[Your name]',
      ].join('\n') + '\n'
    );
  }
}
