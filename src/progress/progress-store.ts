import { ChangeNotifier } from '../core/change-notifier';
import type { Log } from '../platform/log';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';

export interface ProgressStoreDeps {
  preferences?: Preferences;
  log?: Log;
}

/** Where a new key goes, and where a key already in the list goes. */
export type ProgressRule = 'toggle' | 'remove' | 'frontWhenRepeated' | 'mostRecentFirst';

/** The decimal text a key is stored as, or null for anything but a whole number of zero or more. */
export function progressKeyText(key: number): string | null {
  return Number.isSafeInteger(key) && key >= 0 ? String(key) : null;
}

/** The stored list after recording `text` under `rule`; never holds a text twice. */
export function applyProgressRule(stored: readonly string[], text: string, rule: ProgressRule): string[] {
  const present = stored.includes(text);
  const others = stored.filter((k) => k !== text);
  switch (rule) {
    case 'toggle':
      return present ? others : [...others, text];
    case 'remove':
      return others;
    case 'frontWhenRepeated':
      return present ? [text, ...others] : [...others, text];
    case 'mostRecentFirst':
      return [text, ...others];
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A list of progress keys kept in memory for the screens and stored as a list of texts under one
 * preference key. Operations run one after another, each reading the stored list, changing it and
 * writing it back, so two additions started together never lose a key. A failure is logged under
 * the operation's name, shows no notice and leaves the in-memory list as the store last held it.
 */
export abstract class ProgressStore extends ChangeNotifier {
  private keys: string[] = [];
  private handle: Preferences | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  protected constructor(
    private readonly preferenceKey: string,
    private readonly deps: ProgressStoreDeps,
  ) {
    super();
  }

  protected get list(): readonly string[] {
    return this.keys;
  }

  private get log(): Log {
    return this.deps.log ?? platform().log;
  }

  /** The preference store, taken on first use and kept. */
  private async preferences(): Promise<Preferences> {
    this.handle ??= this.deps.preferences ?? platform().preferences;
    return this.handle;
  }

  /** Queues `task` behind the store's earlier operations; never rejects. */
  private queued(name: string, task: () => Promise<void>): Promise<void> {
    const run = this.tail.then(task).catch((error: unknown) => {
      this.log.line(errorText(error), name);
    });
    this.tail = run;
    return run;
  }

  private async readStored(): Promise<string[]> {
    const preferences = await this.preferences();
    return preferences.getStringList(this.preferenceKey) ?? [];
  }

  /** Reads the stored list into memory and notifies, also when nothing changed. */
  protected load(name: string): Promise<void> {
    return this.queued(name, async () => {
      this.keys = await this.readStored();
      this.notifyListeners();
    });
  }

  /**
   * Records `key` under `rule`, then reloads. A write the store refuses or fails leaves the stored
   * list as it was; the reload then shows that list.
   */
  protected record(name: string, key: number, rule: ProgressRule, reloadName: string): Promise<void> {
    const text = progressKeyText(key);
    if (text === null) {
      this.log.line(`not a progress key: ${String(key)}`, name);
      return this.tail.then(() => undefined);
    }
    const recorded = this.queued(name, async () => {
      const next = applyProgressRule(await this.readStored(), text, rule);
      const preferences = await this.preferences();
      if (!(await preferences.setStringList(this.preferenceKey, next))) {
        throw new Error(`"${this.preferenceKey}" was not stored`);
      }
    });
    return recorded.then(() => this.load(reloadName));
  }
}
