// Saving what the conversation settled: the model's tasks when a model is set up and finds
// any, otherwise one case from the local text rules.
import type { SmartCaptureTask } from '../../models/smart_capture_task';
import { AppConfig } from '../../config/app_config';
import { FirebaseService, type CreateCaseArgs } from '../../services/firebase_service';
import { logger } from '../../utils/logger';
import {
  localCaseArgs,
  smartTaskCaseArgs,
  storedAnswers,
  type Answers,
} from './assistant_conversation';

interface CaseWriter {
  createCase(args: CreateCaseArgs): Promise<string>;
}

let testStore: CaseWriter | null = null;
const store = (): CaseWriter => testStore ?? FirebaseService.instance;

/** Tests only: save through `writer` instead of the case store (null restores it). */
export function setAssistantStoreForTesting(writer: CaseWriter | null): void {
  testStore = writer;
}

/** The ids of the cases saved (or found already saved) for the request. */
export async function createCasesFromText(text: string, answers: Answers): Promise<string[]> {
  const kept = storedAnswers(text, answers);
  // The model code is loaded only when a request is saved with a model set up, so the
  // Assistant tab, the first screen of every start, does not carry it.
  if (AppConfig.isAnyModelConfigured) {
    let tasks: SmartCaptureTask[] = [];
    try {
      const { AiService } = await import('../../services/ai_service');
      tasks = await AiService.smartCaptureTasks(text);
    } catch (error) {
      // The local rules below still save the request; the model's trouble is not the user's.
      logger.debug(
        `ASSISTANT: smart capture failed (${error instanceof Error ? error.name : 'error'})`,
      );
    }
    if (tasks.length > 0) return createSmartTasks(tasks, text, kept);
  }
  return [await store().createCase(localCaseArgs(text, kept))];
}

async function createSmartTasks(
  tasks: readonly SmartCaptureTask[],
  text: string,
  answers: Answers,
): Promise<string[]> {
  const ids: string[] = [];
  // One after the other, in the model's order.
  for (const task of tasks) {
    ids.push(await store().createCase(smartTaskCaseArgs(task, text, answers)));
  }
  return ids;
}
