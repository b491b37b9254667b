// Builds a CaseModel for a test from a few stored keys, through the real reader. Dates may be
// a JS Date or our Timestamp; anything left out gets the reader's default.
import { CaseModel } from '../src/models/case_model';
import type { Timestamp } from '../src/models/timestamp';

type Stamp = Date | Timestamp | null;

export interface CaseFixtureData {
  userId?: string;
  title?: string;
  description?: string;
  lifeArea?: string;
  status?: string;
  priority?: string;
  amount?: string;
  actionSteps?: string[];
  aiAdvice?: string[];
  metadata?: Record<string, unknown>;
  hasHardDeadline?: boolean;
  deadlineConfidence?: string;
  dueDate?: Stamp;
  followUpAt?: Stamp;
  reminderAt?: Stamp;
  remindersEnabled?: boolean;
  repeatUntilResolved?: boolean;
  isResolved?: boolean;
  contactId?: string | null;
  captureKey?: string;
  sourceType?: string;
  createdAt?: Stamp;
  updatedAt?: Stamp;
  resolvedAt?: Stamp;
}

export function makeCase(data: CaseFixtureData = {}, id = 'case-1'): CaseModel {
  return CaseModel.fromDoc({ id, data: { userId: 'user-1', title: 'Test case', ...data } });
}
