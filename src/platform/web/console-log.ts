import type { Log } from '../log';

export class ConsoleLog implements Log {
  line(message: string, name?: string): void {
    console.debug(name ? `[${name}] ${message}` : message);
  }
}
