/**
 * The styles last written to one element, by CSS property name. A flush writes
 * through it, so a property set to the value it already holds costs a string
 * compare instead of a style write (and the browser's restyle that follows).
 * Everything that writes these properties of the element must go through it.
 */
export class StyleCache {
  private readonly written = new Map<string, string>();

  constructor(readonly style: CSSStyleDeclaration) {}

  /** Writes `value` ("" removes the property) unless it is the value written last. */
  set(name: string, value: string): void {
    const last = this.written.get(name);
    if (last === value || (last === undefined && value === "")) return;
    if (value === "") this.style.removeProperty(name);
    else this.style.setProperty(name, value);
    // Noted only once written: a write that threw is tried again with the next value set.
    this.written.set(name, value);
  }

  /** The value written last ("" when none). */
  get(name: string): string {
    return this.written.get(name) ?? "";
  }
}
