/** Captures console lines while a headless game runs (nothing is printed). */
export type LogLevel = "log" | "info" | "warn" | "error" | "debug";

export interface LogLine {
  level: LogLevel;
  text: string;
}

/**
 * Each entry is also the name of the console method that start() replaces and stop() puts back.
 */
const LEVELS: LogLevel[] = ["log", "info", "warn", "error", "debug"];

/**
 * Joins the arguments with spaces, so console.log("multiple", 250) is kept as "multiple 250".
 */
function format(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === "string") return a;
      if (a instanceof Error) return `${a.name}: ${a.message}`;
      try {
        // JSON.stringify returns undefined for undefined or a function, and throws on a cyclic
        // object; both cases fall back to String().
        return JSON.stringify(a) ?? String(a);
      } catch {
        return String(a);
      }
    })
    .join(" ");
}

export class LogCapture {
  readonly lines: LogLine[] = [];
  private readonly saved = new Map<LogLevel, (...args: unknown[]) => void>();

  start(): this {
    for (const level of LEVELS) {
      // The original must be stored before it is replaced. Call stop() before a second start(), or
      // the capturing functions would be saved as the originals.
      this.saved.set(level, console[level]);
      console[level] = (...args: unknown[]) => {
        this.lines.push({ level, text: format(args) });
      };
    }
    return this;
  }

  stop(): void {
    for (const [level, fn] of this.saved) console[level] = fn;
    // With the map emptied, another stop() does nothing. The captured lines stay readable.
    this.saved.clear();
  }

  /** Every captured text, in order. */
  get texts(): string[] {
    return this.lines.map((l) => l.text);
  }

  /** How many lines are exactly `text`. */
  count(text: string): number {
    return this.lines.filter((l) => l.text === text).length;
  }

  has(text: string): boolean {
    return this.count(text) > 0;
  }

  /** Lines of one level. */
  at(level: LogLevel): string[] {
    return this.lines.filter((l) => l.level === level).map((l) => l.text);
  }

  clear(): void {
    this.lines.length = 0;
  }
}
