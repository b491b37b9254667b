// Assistance plans: asks Gemini, then Groq, for a JSON plan and falls back to the rule-based
// plan whenever no model is set up, a call fails or times out, or the reply is unusable.
import { AppConfig } from '../config/app_config';
import type { AssistancePlan } from '../models/assistance_plan';
import type { CaseModel } from '../models/case_model';
import { followUpText, isOverdue, needsAttentionToday } from '../utils/case_rules';
import { localIsoDateTimeMillis } from '../utils/dates';
import { logger } from '../utils/logger';
import { fallbackPlan, parsePlan, planObjectText } from './assistance_plan_rules';
import { GeminiService } from './gemini_service';
import { GroqService } from './groq_service';
import { withTimeLimit } from './with_time_limit';

export interface PlanOptions {
  /** How long each model may take; 20 seconds unless a test shortens it. */
  readonly timeLimitMs?: number;
}

const SYSTEM_INSTRUCTION =
  [
    'You are Mirelda, a digital personal assistant.',
    'Analyze any user task and decide exactly how the assistant should help.',
    'Return strict JSON only. No markdown. No prose outside JSON.',
    'Every suggestion must be executable as a button or chip.',
    'Ask for missing information conversationally with short option chips.',
    'Prefer a few useful actions over a long task-manager list.',
    'Do not invent confirmed facts. If information is missing, ask for it.',
  ].join('\n') + '\n';

const SCHEMA_LINES = [
  'Create an assistant plan for this task.',
  '',
  'JSON schema:',
  '{',
  '  "summary": "one short assistant sentence",',
  '  "questions": [',
  '    {',
  '      "id": "short_snake_case_id",',
  '      "kind": "location|reminder|time|contact|amount|document|ticketDecision|custom",',
  '      "question": "short question",',
  '      "options": ["2-5 short options, include Custom when needed"]',
  '    }',
  '  ],',
  '  "actions": [',
  '    {',
  '      "id": "short_snake_case_id",',
  '      "kind": "setReminder|addLocation|prepareAgenda|prepareChecklist|startNavigation|findHelp|markComplete|openPayment|disputeTicket|customPlan|custom",',
  '      "label": "button text"',
  '    }',
  '  ],',
  '  "checklist": ["up to 5 concrete progress steps"],',
  '  "suggestedReminderMinutesBefore": 5-1440',
  '}',
  '',
  'Supported action kinds only:',
  'setReminder, addLocation, prepareAgenda, prepareChecklist, startNavigation, findHelp, markComplete, openPayment, disputeTicket, customPlan, custom.',
  'For parking tickets/PCNs/fines, use openPayment for payment and disputeTicket for appeals/challenges. Do not return payment or dispute as custom.',
  '',
  'Task:',
] as const;

function dateText(date: Date | null): string {
  return date ? localIsoDateTimeMillis(date) : 'not set';
}

/** JSON text of a value; fails where the value cannot be written as JSON. */
function jsonText(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('The value cannot be written as JSON.');
  return text;
}

type PlanReply = { plan: AssistancePlan } | { noObject: true };

export class AssistancePlanService {
  static readonly timeLimitMs = 20_000;
  static readonly systemInstruction = SYSTEM_INSTRUCTION;

  /** Always yields a plan: the first model's that answers usefully, else the rule-based one. */
  static async planFor(c: CaseModel, options: PlanOptions = {}): Promise<AssistancePlan> {
    const limit = options.timeLimitMs ?? AssistancePlanService.timeLimitMs;
    if (AppConfig.isGeminiConfigured) {
      const reply = await AssistancePlanService.tryModel(c, 'Gemini', limit, (prompt) =>
        GeminiService.instance.generateText(prompt, SYSTEM_INSTRUCTION),
      );
      if (reply) return 'plan' in reply ? reply.plan : fallbackPlan(c);
    }
    if (AppConfig.isGroqConfigured) {
      const reply = await AssistancePlanService.tryModel(c, 'Groq', limit, (prompt) =>
        GroqService.instance.generateText(prompt, SYSTEM_INSTRUCTION, 900),
      );
      if (reply) return 'plan' in reply ? reply.plan : fallbackPlan(c);
    }
    return fallbackPlan(c);
  }

  /** The rule-based plan; synchronous, so a screen can show it while a model plan loads. */
  static fallbackPlan(c: CaseModel): AssistancePlan {
    return fallbackPlan(c);
  }

  /** The task prompt; throws when the metadata cannot be written as JSON. */
  static buildPrompt(c: CaseModel): string {
    const lines = [
      ...SCHEMA_LINES,
      `Title: ${c.title}`,
      `Description: ${c.description}`,
      `Life area: ${c.lifeArea}`,
      `Status: ${c.status}`,
      `Priority: ${c.priority}`,
      `Due date: ${dateText(c.dueDate)}`,
      `Follow-up date: ${dateText(c.followUpAt)}`,
      `Reminder: ${dateText(c.reminderAt)}`,
      `Repeat until resolved: ${c.repeatUntilResolved}`,
      `Resolved: ${c.isResolved}`,
      `Follow-up state: ${followUpText(c)}`,
      `Needs attention today: ${needsAttentionToday(c)}`,
      `Overdue: ${isOverdue(c)}`,
      `Amount: ${c.amount.trim() === '' ? 'not set' : c.amount}`,
      `Existing action steps: ${jsonText(c.actionSteps)}`,
      `Existing metadata: ${jsonText(c.metadata)}`,
    ];
    return lines.join('\n') + '\n';
  }

  /**
   * One model call within the limit. Null means "try the next model" (an error, the time
   * limit, or JSON that does not decode); a reply without any JSON object ends the search.
   */
  private static async tryModel(
    c: CaseModel,
    name: string,
    limitMs: number,
    generate: (prompt: string) => Promise<string>,
  ): Promise<PlanReply | null> {
    try {
      const prompt = AssistancePlanService.buildPrompt(c);
      const reply = await withTimeLimit(generate(prompt), limitMs);
      if (planObjectText(reply) === null) return { noObject: true };
      return { plan: parsePlan(reply, c) };
    } catch (error) {
      logger.debug(`PLAN: ${name} plan failed (${error instanceof Error ? error.name : 'error'})`);
      return null;
    }
  }
}
