// Catches a failure while a tab or a full screen renders and shows its sentence with a way on,
// so one bad value never leaves a blank page.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { arrowBack, refreshOutline } from 'ionicons/icons';
import { logger } from '../utils/logger';
import { userMessageForError } from '../utils/error_messages';
import { AppPage } from './app_page';
import { ErrorStateView } from './error_state_view';
import { OutlinedActionButton } from './outlined_action_button';
import { PrimaryActionButton } from './primary_action_button';
import '../theme/components.css';

/** True for a screen's code that could not be fetched (a new release, or no connection). */
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const text = `${error.name} ${error.message}`.toLowerCase();
  return (
    text.includes('chunkloaderror') ||
    text.includes('dynamically imported module') ||
    text.includes('importing a module script failed') ||
    text.includes('error loading dynamically imported module') ||
    text.includes('unable to preload css')
  );
}

export interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** Shown above the message (the brand bar, with its back button on a full screen). */
  readonly header?: ReactNode;
  /** A way out of the failed screen; without it the only way on is to try again. */
  readonly onBack?: () => void;
  /** Reloads the app; replaceable in tests. */
  readonly reload?: () => void;
  readonly testId?: string;
}

interface ErrorBoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The kind only: a message may quote stored text.
    logger.debug(`SCREEN ERROR: ${error instanceof Error ? error.name : typeof error}`);
  }

  private readonly tryAgain = () => this.setState({ error: null, failed: false });

  private readonly reload = () => {
    if (this.props.reload) this.props.reload();
    else window.location.reload();
  };

  override render(): ReactNode {
    const { children, header, onBack, testId } = this.props;
    if (!this.state.failed) return children;
    const chunk = isChunkLoadError(this.state.error);
    return (
      <AppPage testId={testId ?? 'screen-error'}>
        {header}
        <ErrorStateView message={userMessageForError(this.state.error)} />
        <div className="tarnby-stack" style={{ marginTop: 14 }}>
          {chunk ? (
            <PrimaryActionButton label="Reload" icon={refreshOutline} onPressed={this.reload} />
          ) : (
            <PrimaryActionButton
              label="Try again"
              icon={refreshOutline}
              onPressed={this.tryAgain}
            />
          )}
          {onBack && <OutlinedActionButton label="Go back" icon={arrowBack} onPressed={onBack} />}
        </div>
      </AppPage>
    );
  }
}
