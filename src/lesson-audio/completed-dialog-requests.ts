import { ObservableValue } from '../core/observable-value';
import type { Sequence } from './lesson-files';

/**
 * The completion dialog's open state, app-wide: the lesson engine asks for the dialog when a
 * sequence has played to its end, and the dialog host placed in the app root shows it.
 */
export const completedDialogRequest = new ObservableValue<{ sequence: Sequence | null; at: number } | null>(null);

let requests = 0;

export function requestCompletedDialog(sequence: Sequence | null = null): void {
  completedDialogRequest.value = { sequence, at: ++requests };
}

export function closeCompletedDialog(): void {
  completedDialogRequest.value = null;
}
