/**
 * Text widths without asking the browser, and the font size at which a text fits its box.
 *
 * The widths are ems per character class, measured in Chromium with the CJK fonts the
 * labels name (Noto Sans CJK SC; the other CJK faces are within a few per cent) and rounded
 * up, so a fitted text never quite reaches its box's edge. They are pure arithmetic: a
 * label computes its fitted size when its text or box changes, never during a flush.
 */

/** Ems of one character, regular and bold. */
function charEms(code: number, bold: boolean): number {
  // CJK ideographs, kana, full-width forms and symbols: one square em.
  if (code >= 0x2e80) return 1;
  if (code >= 0x30 && code <= 0x39) return bold ? 0.6 : 0.56;
  switch (code) {
    case 0x2e: // .
    case 0x2c: // ,
    case 0x3a: // :
    case 0x3b: // ;
    case 0x21: // !
    case 0x27: // '
    case 0x7c: // |
      return bold ? 0.33 : 0.29;
    case 0x20:
      return 0.24;
    case 0x25: // %
    case 0x40: // @
    case 0x4d: // M
    case 0x57: // W
    case 0x6d: // m
    case 0x77: // w
      return 0.97;
    case 0x69: // i
    case 0x6c: // l
    case 0x2d: // -
      return 0.4;
  }
  return bold ? 0.65 : 0.61;
}

export interface TextStyle {
  fontSize: number;
  bold?: boolean;
  /** Outline width, drawn outside the glyphs on each side. */
  stroke?: number;
}

/** The fitted font size of a text and what it then takes. */
export interface Fit {
  fontSize: number;
  /** The text's width at that size, outline included. */
  width: number;
  /** False when even the floor size is wider than the box. */
  fits: boolean;
}

export class TextFit {
  /** The default floor of a shrinking text: 60 % of its laid-out size stays readable on a 360-wide phone. */
  static readonly FLOOR = 0.6;

  /** Width in ems of the widest line of `text`. */
  static ems(text: string, bold = false): number {
    let widest = 0;
    let line = 0;
    for (const ch of text) {
      if (ch === "\n") {
        widest = Math.max(widest, line);
        line = 0;
      } else line += charEms(ch.codePointAt(0) ?? 0, bold);
    }
    return Math.max(widest, line);
  }

  /** The drawn width of `text` in `style` (outline included). */
  static width(text: string, style: TextStyle): number {
    return TextFit.ems(text, style.bold) * style.fontSize + 2 * (style.stroke ?? 0);
  }

  /**
   * The largest whole font size, at most the style's, at which `text` fits `boxWidth`;
   * never below `floor` × the style's size.
   */
  static fit(text: string, boxWidth: number, style: TextStyle, floor = TextFit.FLOOR): Fit {
    const ems = TextFit.ems(text, style.bold);
    const outline = 2 * (style.stroke ?? 0);
    const full = style.fontSize;
    // No box (a label as wide as its text), or room enough: the laid-out size.
    if (!(boxWidth > 0) || ems * full + outline <= boxWidth)
      return { fontSize: full, width: ems * full + outline, fits: true };
    const least = Math.ceil(full * floor);
    const size = Math.max(least, Math.min(full, Math.floor((boxWidth - outline) / ems)));
    const width = ems * size + outline;
    return { fontSize: size, width, fits: width <= boxWidth };
  }
}
