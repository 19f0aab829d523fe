/**
 * A short text for any value whatever it is (a Symbol, an object whose getters or
 * toString throw, a revoked Proxy, a cycle): for console lines and the error alert,
 * whose own messages must never throw. Each way of reading the value is tried in turn.
 */
const MAX_LENGTH = 300;

export function describeValue(value: unknown): string {
  const text = firstThatWorks(value);
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH - 1)}…` : text;
}

function firstThatWorks(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "symbol") return attempt(() => value.toString()) ?? "Symbol()";
  if (typeof value === "bigint") return attempt(() => `${value.toString()}n`) ?? "bigint";
  if (typeof value === "function") return attempt(() => `function ${value.name || "anonymous"}`) ?? "function";
  if (typeof value !== "object" || value === null) return String(value);
  return (
    attempt(() => asError(value)) ??
    attempt(() => JSON.stringify(value)) ??
    attempt(() => String(value)) ??
    attempt(() => Object.prototype.toString.call(value)) ??
    "[object]"
  );
}

/** "Name: message" for an Error (or a thing shaped like one, as some shells throw). */
function asError(value: object): string | undefined {
  if (!(value instanceof Error)) return undefined;
  const name = attempt(() => textOf((value as { name?: unknown }).name)) || "Error";
  const message = attempt(() => textOf((value as { message?: unknown }).message)) ?? "";
  return message ? `${name}: ${message}` : name;
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : (attempt(() => firstThatWorks(v)) ?? "");
}

/** The text `read` gives, or undefined when it throws or gives nothing. */
function attempt(read: () => string | undefined): string | undefined {
  try {
    const text = read();
    return typeof text === "string" ? text : undefined;
  } catch {
    return undefined;
  }
}
