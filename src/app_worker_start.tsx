// After the first paint: the offline worker, its update prompt, and reminder taps that open
// the case's screen.
import { createRoot } from 'react-dom/client';
import { appWorker } from './platform/app_worker';
import { onReminderTap } from './platform/notifications';
import { Routes, openFullScreen } from './screens/navigation';
import { logger } from './utils/logger';
import { UpdatePrompt } from './widgets/update_prompt';

declare const __MIRELDA_BUILD_ID__: string;

export function startAppWorker(): void {
  const build = typeof __MIRELDA_BUILD_ID__ === 'string' ? __MIRELDA_BUILD_ID__ : '';
  logger.debug(`App build ${build || 'local'}`);
  onReminderTap((caseId) => void openFullScreen(Routes.caseDetail(caseId)));
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(<UpdatePrompt />);
  // Only built files can be kept offline; the dev server has none.
  if (!import.meta.env.PROD) return;
  const register = () => void appWorker().register();
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
