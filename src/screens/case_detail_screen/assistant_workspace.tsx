// The "Assistant workspace" card under the case screen's hero.
import type { CaseWorkspaceHost } from './workspace_host';

export interface AssistantWorkspaceCardProps {
  readonly host: CaseWorkspaceHost;
}

/** Filled in by the workspace; renders nothing until then. */
export function AssistantWorkspaceCard(_props: AssistantWorkspaceCardProps) {
  return null;
}
