import { Easing } from "@tweenjs/tween.js";
import { Engine } from "../engine/Engine";
import type { Control, Point } from "../engine/ui/Control";
import { DigitClip } from "../engine/ui/DigitClip";
import { Image } from "../engine/ui/Image";
import { Pool } from "../engine/ui/Pool";
import { TT_Tool } from "../game/TT_Tool";

/** Pool keys of the popup's two parts, shared by every popup of the run. */
export const MUSCLE_IMG_POOL = "img";
export const MUSCLE_CLIP_POOL = "fontClip";

export const MUSCLE_SKIN = "ui/mian/jirou.png";
export const MUSCLE_STRIKE_SKIN = "ui/mian/jirou2.png";
export const MUSCLE_DIGITS = "ui/mian/number3.png";

/** How far the popup rises, and in how long; it goes back to the pools when the rise ends. */
const RISE = 300;
const RISE_MS = 1500;

/**
 * The rising muscle icon with the number gained, one per lift. Lifts come several
 * times a second for as long as the game runs, so the icon and its digits are taken
 * from pools and given back instead of being built anew.
 */
export class MusclePopup {
  /** The number the popup shows: the amount, or whole ten-thousands above 9999 (the digits have no unit sign). */
  static digitsOf(amount: number): string {
    const n = Math.max(0, Math.floor(amount));
    return String(n > 9999 ? Math.floor(n / 10000) : n);
  }

  /**
   * Shows a popup in `host` starting at `start` (host units) that drifts towards
   * `centreX` and rises; returns the image (for tests and callers that want it).
   */
  static show(host: Control, start: Point, centreX: number, amount: number, strike: boolean): Image {
    const img = Pool.get(MUSCLE_IMG_POOL, () => new Image());
    const clip = Pool.get(MUSCLE_CLIP_POOL, () => new DigitClip());

    img.skin = strike ? MUSCLE_STRIKE_SKIN : MUSCLE_SKIN;
    img.size(70, 97);
    img.anchor(0.5, 0.5);
    img.alpha = 1;
    img.setScale(0);
    img.rotation = 0;
    img.visible = true;
    img.mouseEnabled = false;
    img.pos(start.x, start.y);

    clip.skin = MUSCLE_DIGITS;
    clip.charset = "0123456789";
    clip.value = MusclePopup.digitsOf(amount);
    clip.anchor(0.5, 0.5);
    clip.setScale(0.6);
    clip.visible = true;
    clip.mouseEnabled = false;
    clip.pos(35, 48.5 + 45);

    img.addChild(clip);
    host.addChild(img);

    const clock = Engine.clock;
    const together = { replace: false } as const;
    clock.tween(img as Control, { x: centreX + TT_Tool.random(250) }, 1200, {
      ...together,
      easing: Easing.Quintic.Out,
    });
    clock.tween(img as Control, { scaleX: 1, scaleY: 1 }, 500, { ...together, easing: Easing.Back.Out });
    clock.tween(img as Control, { alpha: 0 }, 500, { ...together, delay: 1000 });
    clock.tween(img as Control, { y: start.y - RISE }, RISE_MS, {
      ...together,
      onComplete: () => MusclePopup.recover(img, clip),
    });
    return img;
  }

  private static recover(img: Image, clip: DigitClip): void {
    Engine.clock.killTweens(img);
    Pool.recover(MUSCLE_CLIP_POOL, clip);
    Pool.recover(MUSCLE_IMG_POOL, img);
  }
}
