import { AppConfig, AppConfigException } from '../config/app_config';
import { http } from '../platform/http';
import { StateError } from '../utils/app_exceptions';
import { logger } from '../utils/logger';
import { modelTimeLimits } from './model_time_limits';
import { ModelReplyFormatError, stringValue } from './model_reply';

const DEFAULT_MAX_TOKENS = 900;

function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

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

  private async chat(body: Record<string, unknown>, otherStatusMessage: string): Promise<string> {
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
      logger.debug(`MODEL: Groq request failed with status ${response.status}`);
      throw new StateError(messageForStatus(response.status, otherStatusMessage));
    }
    let decoded: Record<string, unknown> | null;
    try {
      decoded = asObject(JSON.parse(response.body));
    } catch {
      decoded = null;
    }
    if (!decoded) throw new ModelReplyFormatError();
    const choices = Array.isArray(decoded.choices) ? decoded.choices : [];
    if (choices.length === 0) throw new StateError('Groq returned no response.');
    const message = asObject(asObject(choices[0])?.message);
    const text = stringValue(message?.content);
    if (text === '') throw new StateError('Groq returned an empty response.');
    return text;
  }
}
