import { AppConfig, AppConfigException } from '../config/app_config';
import { http } from '../platform/http';
import { StateError } from '../utils/app_exceptions';
import { logger } from '../utils/logger';
import { modelTimeLimits } from './model_time_limits';
import { ModelReplyFormatError } from './model_reply';

/** One piece of a Gemini request: a text, or bytes with their MIME type. */
export type GeminiContentPart =
  | { readonly text: string }
  | { readonly inline_data: { readonly mime_type: string; readonly data: string } };

const DEFAULT_MAX_OUTPUT_TOKENS = 900;

function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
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
    if (!AppConfig.isGeminiConfigured) throw new AppConfigException(['GEMINI_API_KEY']);
    const base = AppConfig.serviceBaseUrl('GEMINI_BASE_URL');
    if (base === '') throw new AppConfigException(['GEMINI_BASE_URL']);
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
      logger.debug(`MODEL: Gemini request failed with status ${response.status}`);
      throw new StateError(messageForStatus(response.status));
    }
    let decoded: Record<string, unknown> | null;
    try {
      decoded = asObject(JSON.parse(response.body));
    } catch {
      decoded = null;
    }
    if (!decoded) throw new ModelReplyFormatError();
    const candidates = asList(decoded.candidates);
    if (candidates.length === 0) throw new StateError('Gemini returned no response.');
    const content = asObject(asObject(candidates[0])?.content);
    const text = asList(content?.parts)
      .map((part) => {
        const value = asObject(part)?.text;
        return typeof value === 'string' ? value : '';
      })
      .join('\n')
      .trim();
    if (text === '') throw new StateError('Gemini returned an empty response.');
    return text;
  }
}
