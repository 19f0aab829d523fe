import type { Control } from "../engine/ui/Control";

/** The mask picture "ui/mask.png": black at this opacity, stretched over the stage. */
const MASK_PICTURE_ALPHA = 0.6;
/** Beside the stage the world is dimmed this much of what the mask dims the stage: gently. */
const SIDE_SHARE = 0.5;

/**
 * The colour a masked dialog lays beside the stage on a wide screen: the mask's black at a
 * lower alpha, so the world past the stage dims with the stage but stays in sight.
 */
export function maskSideShade(mask: Control | null | undefined): string {
  const alpha = MASK_PICTURE_ALPHA * (mask?.alpha ?? 1) * SIDE_SHARE;
  return `rgba(0, 0, 0, ${Math.round(alpha * 1000) / 1000})`;
}
