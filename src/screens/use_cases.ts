// The signed-in user's cases, live, for any screen: every mounted screen shares the one
// store subscription held by `LiveCases`.
import { startTransition, useEffect, useState } from 'react';
import { LiveCases, type LiveCasesState } from '../services/live_cases';

export type { LiveCasesState } from '../services/live_cases';

export function useCases(live: LiveCases = LiveCases.instance): LiveCasesState {
  // A screen opened now starts from the latest state, preview included.
  const [state, setState] = useState(live.getSnapshot);
  useEffect(() => {
    // A new list re-renders every tab that lists cases, which takes long for a long list: as
    // a transition it gives way to taps, typing and the frames in between.
    const follow = () => startTransition(() => setState(live.getSnapshot()));
    const stop = live.subscribe(follow);
    // A change between the first render and the subscription.
    follow();
    return stop;
  }, [live]);
  return state;
}
