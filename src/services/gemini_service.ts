/*
 * Sends prompts, with an optional file, to Gemini's generateContent endpoint and turns the reply
 * into text or app models. The public methods build a prompt and pass through _generateFromParts,
 * which checks the configuration, makes the HTTP call and extracts the text; generateText is its
 * plain text route. The structured methods then hand that text to the parsers from model_reply. No
 * state is kept between calls: key, model, base URL and time limit are read anew for each request.
 * Missing settings, failing statuses and unusable replies surface as rejected promises.
 */
import { AppConfig, AppConfigException } from '../config/app_config';
import { http } from '../platform/http';
import { StateError } from '../utils/app_exceptions';
import { logger } from '../utils/logger';
import { AiUploadAnalysis } from '../models/ai_upload_analysis';
import { GeminiCaptureSuggestion } from '../models/gemini_capture_suggestion';
import { ParkingTicketDetails } from '../models/parking_ticket_details';
import { SmartCaptureTask } from '../models/smart_capture_task';
import { bytesToBase64 } from '../utils/base64';
import { prepareImageForExtraction } from './image_extraction_preparer';
import {
  ORGANIZE_CAPTURE_SYSTEM,
  PARKING_CHALLENGE_SYSTEM,
  PARKING_TICKET_SYSTEM,
  SMART_CAPTURE_SYSTEM,
  UPLOAD_FILE_SYSTEM,
  UPLOAD_TEXT_SYSTEM,
  organizeCapturePrompt,
  parkingChallengePrompt,
  parkingTicketPrompt,
  smartCapturePrompt,
  uploadFilePrompt,
  uploadTextPrompt,
} from './model_prompts';
import {
  LIFE_AREAS,
  ModelReplyFormatError,
  decodeJsonObject,
  limitText,
  parkingTicketFromReply,
  parseDate,
  smartCaptureTasksFromReply,
  todayText,
  uploadAnalysisFromReply,
} from './model_reply';
import { modelTimeLimits } from './model_time_limits';
import { asPlainMap } from '../utils/values';

/** One piece of a Gemini request: a text, or bytes with their MIME type. */
export type GeminiContentPart =
  | { readonly text: string }
  | { readonly inline_data: { readonly mime_type: string; readonly data: string } };

const DEFAULT_MAX_OUTPUT_TOKENS = 900;

/**
 * Turns a missing or wrongly typed field into an empty list, so the callers need no type check of
 * their own.
 */
function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function inlineData(mimeType: string, bytes: Uint8Array): GeminiContentPart {
  return { inline_data: { mime_type: mimeType, data: bytesToBase64(bytes) } };
}

/** A present, non-null value as text; otherwise the current value. */
function presentText(value: unknown, current: string): string {
  if (value === undefined || value === null) return current;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and lists end up blank, not as the current value: a title of {} gives '', while a
  // title of null keeps the user's own.
  return '';
}

function messageForStatus(status: number): string {
  if (status === 401 || status === 403) {
    return 'Smart analysis setup is not authorized. Check Gemini API key and API access.';
  }
  if (status === 429) return 'Smart analysis limit reached for now. Please try again later.';
  return 'Smart analysis could not complete this request.';
}

export class GeminiService {
  static readonly instance = new GeminiService();

  private constructor() {}

  /** One text prompt; the reply text, trimmed and never empty. */
  generateText(prompt: string, systemInstruction: string): Promise<string> {
    return this._generateFromParts([{ text: prompt }], systemInstruction);
  }

  async _generateFromParts(
    parts: readonly GeminiContentPart[],
    systemInstruction: string,
    maxOutputTokens: number = DEFAULT_MAX_OUTPUT_TOKENS,
  ): Promise<string> {
    // Both settings are checked before the request is built, so a missing one never costs a
    // network call.
    if (!AppConfig.isGeminiConfigured) throw new AppConfigException(['GEMINI_API_KEY']);
    const base = AppConfig.serviceBaseUrl('GEMINI_BASE_URL');
    if (base === '') throw new AppConfigException(['GEMINI_BASE_URL']);
    // Encoding keeps a slash or question mark in a configured name from changing the URL path.
    const model = encodeURIComponent(AppConfig.geminiModel);
    const body = {
      systemInstruction: { parts: [{ text: systemInstruction }] },
      contents: [{ role: 'user', parts }],
      generationConfig: { temperature: 0.25, topP: 0.9, maxOutputTokens },
    };
    const response = await http.send({
      method: 'POST',
      url: `${base}/v1beta/models/${model}:generateContent`,
      query: { key: AppConfig.geminiApiKey },
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: modelTimeLimits().requestMs,
    });
    if (response.status < 200 || response.status > 299) {
      // Only the status is logged: the reply body can repeat the key, and the query carries it.
      logger.debug(`MODEL: Gemini request failed with status ${response.status}`);
      throw new StateError(messageForStatus(response.status));
    }
    let decoded: Record<string, unknown> | null;
    try {
      decoded = asPlainMap(JSON.parse(response.body));
    } catch {
      // Invalid JSON joins the case of valid JSON that is not an object, such as [1,2], and both
      // meet the check below.
      decoded = null;
    }
    if (!decoded) throw new ModelReplyFormatError();
    const candidates = asList(decoded.candidates);
    if (candidates.length === 0) throw new StateError('Gemini returned no response.');
    const content = asPlainMap(asPlainMap(candidates[0])?.content);
    // Parts without text count as '' but keep their place: 'a', {} and 'b' give 'a', a blank line
    // and 'b'. Missing content gives an empty list and so reaches the empty response error.
    const text = asList(content?.parts)
      .map((part) => {
        const value = asPlainMap(part)?.text;
        return typeof value === 'string' ? value : '';
      })
      .join('\n')
      .trim();
    if (text === '') throw new StateError('Gemini returned an empty response.');
    return text;
  }

  async smartCaptureTasks(text: string): Promise<SmartCaptureTask[]> {
    const reply = await this.generateText(
      smartCapturePrompt(text, todayText(), 6),
      SMART_CAPTURE_SYSTEM,
    );
    return smartCaptureTasksFromReply(reply);
  }

  /**
   * The four arguments are all strings, so the compiler cannot catch a swapped pair; note that
   * title comes last.
   */
  async organizeCapture(
    lifeArea: string,
    priority: string,
    description: string,
    title: string,
  ): Promise<GeminiCaptureSuggestion> {
    const reply = await this.generateText(
      organizeCapturePrompt(todayText(), lifeArea, priority, description, title),
      ORGANIZE_CAPTURE_SYSTEM,
    );
    const d = decodeJsonObject(reply);
    // An exact match with LIFE_AREAS is required below; a value the model invents falls back to
    // the caller's area.
    const modelLifeArea = presentText(d.lifeArea, lifeArea);
    // Priority is also matched exactly: 'Important' becomes 'normal', while a missing priority
    // takes the caller's value through the same test.
    return new GeminiCaptureSuggestion({
      // A blank title or description from the model stays blank here.
      title: presentText(d.title, title).trim(),
      description: presentText(d.description, description).trim(),
      lifeArea: (LIFE_AREAS as readonly string[]).includes(modelLifeArea)
        ? modelLifeArea
        : lifeArea,
      priority: presentText(d.priority, priority) === 'important' ? 'important' : 'normal',
      dueDate: parseDate(d.dueDateIso),
    });
  }

  /** A PDF goes as it is; any other kind as a prepared image. */
  async analyzeUploadFile(file: Blob, fileName: string, kind: string): Promise<AiUploadAnalysis> {
    // Checked here as well as in _generateFromParts so that a missing key fails before the file is
    // read or the image prepared.
    if (!AppConfig.isGeminiConfigured) throw new AppConfigException(['GEMINI_API_KEY']);
    let part: GeminiContentPart;
    if (kind === 'pdf') {
      part = inlineData('application/pdf', new Uint8Array(await file.arrayBuffer()));
    } else {
      const prepared = await prepareImageForExtraction(file);
      // The MIME type must describe the prepared bytes, which need not share the format of the
      // original file.
      part = inlineData(prepared.mimeType, prepared.bytes);
    }
    const reply = await this._generateFromParts(
      [{ text: uploadFilePrompt(todayText(), fileName) }, part],
      UPLOAD_FILE_SYSTEM,
      1600,
    );
    return uploadAnalysisFromReply(reply, fileName);
  }

  async analyzeUploadText(text: string, fileName: string): Promise<AiUploadAnalysis> {
    const reply = await this.generateText(
      uploadTextPrompt(todayText(), fileName, limitText(text)),
      UPLOAD_TEXT_SYSTEM,
    );
    return uploadAnalysisFromReply(reply, fileName);
  }

  async analyzeParkingTicketImage(file: Blob): Promise<ParkingTicketDetails> {
    if (!AppConfig.isGeminiConfigured) throw new AppConfigException(['GEMINI_API_KEY']);
    const prepared = await prepareImageForExtraction(file);
    const reply = await this._generateFromParts(
      [{ text: parkingTicketPrompt(todayText()) }, inlineData(prepared.mimeType, prepared.bytes)],
      PARKING_TICKET_SYSTEM,
      1400,
    );
    return parkingTicketFromReply(reply);
  }

  /** The model's letter, as it wrote it. */
  draftParkingChallenge(details: ParkingTicketDetails, userName: string): Promise<string> {
    // A name of spaces trims to '' and is replaced as well, so the prompt is never given a blank
    // name.
    const name = userName.trim() || 'not available';
    return this.generateText(
      parkingChallengePrompt(name, details.toDisplayText()),
      PARKING_CHALLENGE_SYSTEM,
    );
  }
}
