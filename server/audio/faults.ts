/** A fault the test audio host can inject into one answer. */
export type AudioFault =
  | { kind: 'delay'; ms: number }
  | { kind: 'fail'; status: number }
  /** Sends this fraction of the body, then drops the connection. */
  | { kind: 'drop'; fraction: number }
  /** Sends this fraction of the body, then sends nothing more (the connection stays open). */
  | { kind: 'stall'; fraction: number };

export interface FaultRule {
  /** File name pattern: "*" matches any run of characters. */
  pattern: string;
  fault: AudioFault;
}

function fractionOf(arg: string | undefined): number {
  const n = arg === undefined ? 0.5 : Number(arg);
  if (!Number.isFinite(n) || n < 0 || n >= 1) throw new Error(`A fraction in [0, 1) was expected, not "${arg}"`);
  return n;
}

/** Parses "delay:2000", "fail", "fail:404", "drop", "drop:0.3", "stall:0.5". */
export function parseFault(text: string): AudioFault {
  const [kind, arg, ...rest] = text.trim().split(':');
  if (rest.length > 0) throw new Error(`Bad audio fault "${text}"`);
  switch (kind) {
    case 'delay': {
      const ms = Number(arg);
      if (!Number.isInteger(ms) || ms < 0 || ms > 600_000) throw new Error(`Bad delay in "${text}"`);
      return { kind: 'delay', ms };
    }
    case 'fail': {
      const status = arg === undefined ? 500 : Number(arg);
      if (!Number.isInteger(status) || status < 400 || status > 599) throw new Error(`Bad status in "${text}"`);
      return { kind: 'fail', status };
    }
    case 'drop':
      return { kind: 'drop', fraction: fractionOf(arg) };
    case 'stall':
      return { kind: 'stall', fraction: fractionOf(arg) };
    default:
      throw new Error(`Unknown audio fault "${text}"`);
  }
}

/** Parses "S101_it.mp3=fail,*=delay:300,outro.mp3=drop:0.5" (commas or semicolons between rules). */
export function parseFaultRules(text: string | undefined): FaultRule[] {
  if (!text?.trim()) return [];
  return text
    .split(/[,;]/)
    .map((s) => s.trim())
    .filter(Boolean)
    .map((rule) => {
      const eq = rule.indexOf('=');
      if (eq <= 0) throw new Error(`An audio fault rule reads "<file pattern>=<fault>", not "${rule}"`);
      return { pattern: rule.slice(0, eq).trim(), fault: parseFault(rule.slice(eq + 1)) };
    });
}

function matches(pattern: string, name: string): boolean {
  const re = new RegExp(
    `^${pattern
      .split('*')
      .map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}$`,
  );
  return re.test(name);
}

/** Every fault of `rules` that applies to the file `name`, in rule order. */
export function faultsFor(rules: readonly FaultRule[], name: string): AudioFault[] {
  return rules.filter((r) => matches(r.pattern, name)).map((r) => r.fault);
}
