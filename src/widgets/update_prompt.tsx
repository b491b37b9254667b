// A small prompt when a new version of the app has installed in the background. The app never
// reloads on its own: the new version takes over at the next start, or now if the user asks.
import { useEffect, useState } from 'react';
import { appWorker } from '../platform/app_worker';
import './update_prompt.css';

export const UPDATE_PROMPT_TEXT = 'Updated — reload';

export function UpdatePrompt() {
  const [waiting, setWaiting] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => appWorker().onUpdateWaiting(() => setWaiting(true)), []);
  if (!waiting || dismissed) return null;
  return (
    <div className="mirelda-update-prompt" role="status" data-testid="update-prompt">
      <button type="button" className="reload" onClick={() => appWorker().applyUpdate()}>
        {UPDATE_PROMPT_TEXT}
      </button>
      <button
        type="button"
        className="later"
        aria-label="Not now"
        onClick={() => setDismissed(true)}
      >
        ×
      </button>
    </div>
  );
}
