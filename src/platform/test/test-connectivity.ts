/*
 * Holds a connection kind that tests set by hand; `set` stores it before calling the listeners, so
 * a listener that calls `check` already gets the new kind.
 */
import type { ConnectionKind, Connectivity } from '../connectivity';

export class TestConnectivity implements Connectivity {
  private listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(public kind: ConnectionKind = 'wifi') {}

  set(kind: ConnectionKind): void {
    this.kind = kind;
    for (const l of this.listeners) l(kind);
  }

  async check(): Promise<ConnectionKind> {
    return this.kind;
  }

  onChange(listener: (kind: ConnectionKind) => void) {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }
}
