import type { CaseModel } from '../models/case_model';
import { Routes, openFullScreen } from './navigation';

/** Opens the case screen over the tabs with the slide-up route. */
export function openCase(c: CaseModel): void {
  void openFullScreen(Routes.caseDetail(c.id));
}
