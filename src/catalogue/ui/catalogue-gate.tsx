import type { ReactNode } from 'react';
import { useNotifier } from '../../kit/use-notifier';
import type { SelectedListProvider } from '../selected-list-provider';
import './catalogue-gate.css';

export interface CatalogueGateProps {
  catalogue: SelectedListProvider;
  /** The list to show once the catalogue is loaded; a function is called only then. */
  children: ReactNode | (() => ReactNode);
}

/**
 * Stands in for a catalogue list until the catalogue is loaded: a spinner while it loads, and
 * after a failure the failure text with "Try again", which loads it again.
 */
export function CatalogueGate({ catalogue, children }: CatalogueGateProps) {
  const state = useNotifier(catalogue);
  if (state.hasFailed) {
    return (
      <div className="catalogue-gate" role="alert">
        <p className="catalogue-gate__message">Something went wrong </p>
        <button type="button" className="catalogue-gate__retry" onClick={() => void state.loadData()}>
          Try again
        </button>
      </div>
    );
  }
  if (state.isLoading) {
    return (
      <div className="catalogue-gate" role="status" aria-label="Loading">
        <span className="catalogue-gate__spinner" aria-hidden="true" />
      </div>
    );
  }
  return <>{typeof children === 'function' ? children() : children}</>;
}
