// Next-action advice for one case: Gemini, then Groq, then a fixed keyword list.
import { AppConfig } from '../config/app_config';
import type { CaseModel } from '../models/case_model';
import {
  canWait,
  followUpText,
  isOverdue,
  isWaitingState,
  needsAttentionToday,
} from '../utils/case_rules';
import { localIsoDateTimeMillis } from '../utils/dates';
import { logger } from '../utils/logger';
import { fallbackAdviceFor, parseAdvice } from './advice_rules';
import { GeminiService } from './gemini_service';
import { GroqService } from './groq_service';
import { MIRELDA_SYSTEM_PREAMBLE } from './model_prompts';
import { withTimeLimit } from './with_time_limit';

export interface AdviceOptions {
  /** How long each model may take; 20 seconds unless a test shortens it. */
  readonly timeLimitMs?: number;
}

/**
 * Sent beside the prompt to whichever model is asked, so both follow the same rules. The closing
 * line break is part of the text that the tests compare.
 */
const SYSTEM_INSTRUCTION =
  [
    ...MIRELDA_SYSTEM_PREAMBLE,
    'Provide only 4 to 6 short numbered next actions.',
    'Prioritize the smallest useful next step, overdue risk, financial/legal impact, and required follow-up.',
    'Do not add filler or repeat the case description.',
  ].join('\n') + '\n';

function dateText(date: Date | null): string {
  return date ? localIsoDateTimeMillis(date) : 'not set';
}

/**
 * Holds no state between calls. The models are tried one after the other, so Groq gets a request
 * only when Gemini is not set up or gave no usable line.
 */
export class AdviceService {
  static readonly timeLimitMs = 20_000;
  static readonly systemInstruction = SYSTEM_INSTRUCTION;

  /** Never fails and is never empty: the first model's non-empty lines, else the keyword list. */
  static async adviceFor(c: CaseModel, options: AdviceOptions = {}): Promise<string[]> {
    // The limit applies to each model separately: with the default, two silent models take about
    // 20 + 20 = 40 seconds before the keyword list is returned.
    const limit = options.timeLimitMs ?? AdviceService.timeLimitMs;
    if (AppConfig.isGeminiConfigured) {
      const lines = await AdviceService.tryModel(c, 'Gemini', limit, (prompt) =>
        GeminiService.instance.generateText(prompt, SYSTEM_INSTRUCTION),
      );
      if (lines.length > 0) return lines;
    }
    if (AppConfig.isGroqConfigured) {
      const lines = await AdviceService.tryModel(c, 'Groq', limit, (prompt) =>
        GroqService.instance.generateText(prompt, SYSTEM_INSTRUCTION),
      );
      if (lines.length > 0) return lines;
    }
    return fallbackAdviceFor(c);
  }

  /** One of four fixed four-line lists. */
  static fallbackAdviceFor(c: CaseModel): string[] {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return fallbackAdviceFor(c);
  }

  /**
   * A missing date or an amount of only spaces becomes "not set", while any other amount goes in
   * untrimmed. The tests compare this text exactly, so a change of wording or line order must be
   * made in their expected texts too.
   */
  static buildPrompt(c: CaseModel): string {
    const lines = [
      'Create executable assistant actions for this task.',
      '',
      'Rules:',
      '- Return only action lines.',
      '- Do not include introductions like "Here are the next steps".',
      '- Each line must be something the user can mark done.',
      '- Prefer concrete assistant actions such as "Confirm location", "Set reminder", "Prepare agenda", "Leave for meeting", "Follow up".',
      '- Maximum 5 lines.',
      '',
      `Title: ${c.title}`,
      `Description: ${c.description}`,
      `Life area: ${c.lifeArea}`,
      `Status: ${c.status}`,
      `Priority: ${c.priority}`,
      `Due date: ${dateText(c.dueDate)}`,
      `Reminder: ${dateText(c.reminderAt)}`,
      `Repeat until resolved: ${c.repeatUntilResolved}`,
      `Resolved: ${c.isResolved}`,
      `Follow-up state: ${followUpText(c)}`,
      `Needs attention today: ${needsAttentionToday(c)}`,
      `Can wait: ${canWait(c)}`,
      `Waiting state: ${isWaitingState(c)}`,
      `Overdue: ${isOverdue(c)}`,
      `Amount: ${c.amount.trim() === '' ? 'not set' : c.amount}`,
    ];
    return lines.join('\n') + '\n';
  }

  private static async tryModel(
    c: CaseModel,
    name: string,
    limitMs: number,
    generate: (prompt: string) => Promise<string>,
  ): Promise<string[]> {
    try {
      // The await must stay inside the try: returning the bare promise would let a rejection pass
      // the catch and make adviceFor fail. The prompt is built here too, so an error in that step
      // also ends as an empty list.
      const reply = await withTimeLimit(generate(AdviceService.buildPrompt(c)), limitMs);
      return parseAdvice(reply);
    } catch (error) {
      // Only the error's name is logged, not its message or the case.
      logger.debug(
        `ADVICE: ${name} advice failed (${error instanceof Error ? error.name : 'error'})`,
      );
      return [];
    }
  }
}
