// The signed-in user's cases, live, for any screen: every mounted screen shares the one
// store subscription held by `LiveCases`.
import { useSyncExternalStore } from 'react';
import { LiveCases, type LiveCasesState } from '../services/live_cases';

export type { LiveCasesState } from '../services/live_cases';

export function useCases(live: LiveCases = LiveCases.instance): LiveCasesState {
  return useSyncExternalStore(live.subscribe, live.getSnapshot, live.getSnapshot);
}
