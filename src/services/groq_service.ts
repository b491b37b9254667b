/*
 * Sends chat completions to Groq, with a text model or a vision model, and turns the answers into
 * text or app models. generateText and generateTextWithImage each build a request body and pass it
 * to chat, which checks the settings, makes the HTTP call and pulls out the text of the first
 * choice. The other public methods are built on those two: they add a prompt and, where structured
 * data is wanted, a parser from model_reply. Settings and time limits are read at each call, so
 * the shared instance holds no state.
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
  PDF_FALLBACK_SYSTEM,
  SMART_CAPTURE_SYSTEM,
  UPLOAD_IMAGE_SYSTEM,
  UPLOAD_TEXT_SYSTEM,
  organizeCapturePrompt,
  parkingChallengePrompt,
  parkingTicketPrompt,
  pdfFallbackPrompt,
  smartCapturePrompt,
  uploadImagePrompt,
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
  stringValue,
  todayText,
  uploadAnalysisFromReply,
} from './model_reply';
import { modelTimeLimits } from './model_time_limits';
import { asPlainMap } from '../utils/values';

const DEFAULT_MAX_TOKENS = 900;

/**
 * The caller supplies the fallback so that a failed image request reads differently from a failed
 * text request; the authorization and rate limit texts are the same for both.
 */
function messageForStatus(status: number, otherMessage: string): string {
  if (status === 401 || status === 403) {
    return 'Groq smart analysis setup is not authorized. Check API key.';
  }
  if (status === 429) return 'Smart analysis limit reached for now. Please try again later.';
  return otherMessage;
}

export class GroqService {
  static readonly instance = new GroqService();

  private constructor() {}

  private requireKey(): void {
    if (!AppConfig.isGroqConfigured) throw new AppConfigException(['GROQ_API_KEY']);
  }

  /** One text prompt to the text model; the reply text, trimmed and never empty. */
  generateText(
    prompt: string,
    system: string,
    maxTokens: number = DEFAULT_MAX_TOKENS,
  ): Promise<string> {
    return this.chat(
      {
        model: AppConfig.groqModel,
        messages: [
          { role: 'system', content: system },
          { role: 'user', content: prompt },
        ],
        temperature: 0.2,
        max_tokens: maxTokens,
      },
      'Groq could not complete this request.',
    );
  }

  /** A prompt with one prepared image, to the vision model. */
  async generateTextWithImage(
    file: Blob,
    maxTokens: number,
    prompt: string,
    system: string,
  ): Promise<string> {
    // Repeats the check in chat so that a missing key fails before the image is prepared.
    this.requireKey();
    const prepared = await prepareImageForExtraction(file);
    // The user message is a list here, not a plain string, because it holds two items: the prompt
    // and the image. The image travels inside the JSON as a data URL, so its base64 text, about a
    // third larger than the bytes, is part of the request body: 300 bytes become 400 characters.
    return this.chat(
      {
        model: AppConfig.groqVisionModel,
        messages: [
          { role: 'system', content: system },
          {
            role: 'user',
            content: [
              { type: 'text', text: prompt },
              {
                type: 'image_url',
                image_url: {
                  url: `data:${prepared.mimeType};base64,${bytesToBase64(prepared.bytes)}`,
                },
              },
            ],
          },
        ],
        temperature: 0.1,
        max_tokens: maxTokens,
      },
      'Groq could not read this image.',
    );
  }

  async smartCaptureTasks(text: string): Promise<SmartCaptureTask[]> {
    const reply = await this.generateText(
      smartCapturePrompt(text, todayText(), 2),
      SMART_CAPTURE_SYSTEM,
      1400,
    );
    return smartCaptureTasksFromReply(reply);
  }

  async organizeCapture(
    lifeArea: string,
    priority: string,
    description: string,
    title: string,
  ): Promise<GeminiCaptureSuggestion> {
    const reply = await this.generateText(
      organizeCapturePrompt(todayText(), lifeArea, priority, description, title),
      ORGANIZE_CAPTURE_SYSTEM,
      900,
    );
    const d = decodeJsonObject(reply);
    const modelLifeArea = stringValue(d.lifeArea);
    // An empty title or description falls back to the caller's, whereas GeminiService keeps it
    // blank. Priority comes from the reply alone: unless it reads exactly 'important' the result
    // is 'normal', whatever the caller passed.
    return new GeminiCaptureSuggestion({
      title: stringValue(d.title) || title,
      description: stringValue(d.description) || description,
      lifeArea: (LIFE_AREAS as readonly string[]).includes(modelLifeArea)
        ? modelLifeArea
        : lifeArea,
      priority: stringValue(d.priority) === 'important' ? 'important' : 'normal',
      dueDate: parseDate(d.dueDateIso),
    });
  }

  async analyzeUploadText(text: string, fileName: string): Promise<AiUploadAnalysis> {
    const reply = await this.generateText(
      uploadTextPrompt(todayText(), fileName, limitText(text)),
      UPLOAD_TEXT_SYSTEM,
      1300,
    );
    return uploadAnalysisFromReply(reply, fileName);
  }

  async analyzeImageFile(file: Blob, fileName: string): Promise<AiUploadAnalysis> {
    // The token limit comes second here, ahead of the prompt, while generateText takes it last.
    const reply = await this.generateTextWithImage(
      file,
      1500,
      uploadImagePrompt(todayText(), fileName),
      UPLOAD_IMAGE_SYSTEM,
    );
    return uploadAnalysisFromReply(reply, fileName);
  }

  /** A follow-up case from the PDF's name alone, for when its text could not be read. */
  async analyzePdfFallback(fileName: string): Promise<AiUploadAnalysis> {
    // No bytes of the PDF are sent, so the result rests on the file name and today's date.
    const reply = await this.generateText(
      pdfFallbackPrompt(todayText(), fileName),
      PDF_FALLBACK_SYSTEM,
      1100,
    );
    return uploadAnalysisFromReply(reply, fileName);
  }

  async analyzeParkingTicketImage(file: Blob): Promise<ParkingTicketDetails> {
    const reply = await this.generateTextWithImage(
      file,
      1400,
      parkingTicketPrompt(todayText()),
      PARKING_TICKET_SYSTEM,
    );
    return parkingTicketFromReply(reply);
  }

  /** The model's letter, as it wrote it. */
  draftParkingChallenge(details: ParkingTicketDetails, userName: string): Promise<string> {
    // The fallback also covers a name of spaces, as it trims to an empty string.
    const name = userName.trim() || 'not available';
    return this.generateText(
      parkingChallengePrompt(name, details.toDisplayText()),
      PARKING_CHALLENGE_SYSTEM,
      900,
    );
  }

  private async chat(body: Record<string, unknown>, otherStatusMessage: string): Promise<string> {
    // The key is checked ahead of the base URL, so with both missing the error names the key.
    this.requireKey();
    const base = AppConfig.serviceBaseUrl('GROQ_BASE_URL');
    if (base === '') throw new AppConfigException(['GROQ_BASE_URL']);
    const response = await http.send({
      method: 'POST',
      url: `${base}/openai/v1/chat/completions`,
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${AppConfig.groqApiKey}`,
      },
      body: JSON.stringify(body),
      timeoutMs: modelTimeLimits().requestMs,
    });
    if (response.status < 200 || response.status > 299) {
      // The log gets the status alone, not the reply body or the header that carries the key.
      logger.debug(`MODEL: Groq request failed with status ${response.status}`);
      throw new StateError(messageForStatus(response.status, otherStatusMessage));
    }
    let decoded: Record<string, unknown> | null;
    try {
      decoded = asPlainMap(JSON.parse(response.body));
    } catch {
      // Broken JSON and JSON that is not an object are treated alike and give one format error.
      decoded = null;
    }
    if (!decoded) throw new ModelReplyFormatError();
    const choices = Array.isArray(decoded.choices) ? decoded.choices : [];
    if (choices.length === 0) throw new StateError('Groq returned no response.');
    // Only the first choice is read. The optional chaining lets a missing message end as an empty
    // response error instead of a TypeError.
    const message = asPlainMap(asPlainMap(choices[0])?.message);
    const text = stringValue(message?.content);
    if (text === '') throw new StateError('Groq returned an empty response.');
    return text;
  }
}
