// A small dialog: a title, a text and a row of actions; answers the chosen action's value.
import type { ReactNode } from 'react';
import { TextActionButton } from '../../widgets/text_action_button';
import { showVekScaleDialog } from '../../widgets/vek_scale_dialog';
import './quick_capture_screen.css';

export interface ChoiceAction<T> {
  /**
   * The label doubles as the React key of its button, so labels within one dialog must differ from
   * each other.
   */
  readonly label: string;
  readonly value: T;
}

/**
 * Each button closes the dialog with its own value, which settles the promise. A T that itself
 * includes undefined could not be told apart from a dialog closed without a choice.
 */
export function showChoiceDialog<T>(
  title: string,
  body: ReactNode,
  actions: readonly ChoiceAction<T>[],
): Promise<T | undefined> {
  return showVekScaleDialog<T>(
    (close) => (
      <div className="capture-choice-dialog">
        <h2 className="capture-dialog-title">{title}</h2>
        <div className="capture-dialog-body">{body}</div>
        <div className="capture-dialog-actions">
          {actions.map((a) => (
            <TextActionButton key={a.label} label={a.label} onPressed={() => close(a.value)} />
          ))}
        </div>
      </div>
    ),
    { label: title },
  );
}
