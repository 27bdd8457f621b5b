/** Developer log: named lines, never shown to the learner, never carrying a password or token. */
export interface Log {
  line(message: string, name?: string): void;
}

export interface LogEntry {
  name: string;
  message: string;
}

/** Log that keeps its lines, for tests and tools. */
export class MemoryLog implements Log {
  readonly entries: LogEntry[] = [];

  line(message: string, name = ''): void {
    this.entries.push({ name, message });
  }

  get text(): string {
    return this.entries.map((e) => (e.name ? `[${e.name}] ${e.message}` : e.message)).join('\n');
  }

  clear(): void {
    this.entries.length = 0;
  }
}
