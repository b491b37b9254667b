// The "Assistant workspace" card under the case screen's hero.
import type { CaseWorkspaceHost } from './workspace_host';
import { WorkspaceCard } from './workspace/workspace_card';

export interface AssistantWorkspaceCardProps {
  readonly host: CaseWorkspaceHost;
}

/** Starts fresh for each case: its plan, advice and ticks belong to that case alone. */
export function AssistantWorkspaceCard({ host }: AssistantWorkspaceCardProps) {
  return <WorkspaceCard key={host.caseModel.id} host={host} />;
}
