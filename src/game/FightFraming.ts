import { Matrix4, type Object3D, type PerspectiveCamera, Vector3 } from "three";

/** A fighter's height per unit of scale (the head marker of the character, with the hair), and half its width per height. */
const FIGHTER_HEIGHT_PER_SCALE = 0.0675 * 1.08;
const FIGHTER_HALF_WIDTH = 0.25;
/** Share of the view's width the fighters may fill. */
const VIEW_MARGIN = 0.92;
/** Stage units from the top taken by the tug bar and the score plates: the fighters stay below them. */
export const FRAME_TOP = 480;
/**
 * Stage units from the bottom below which the fighters' feet do not go: just above the
 * strike button (its box reaches 350, a little more while it pulses), so that a small
 * rival never stands hidden behind it.
 */
export const FRAME_BOTTOM = 370;
/** The widest the fight camera opens; a wider view would bend the picture and, past 180°, flip it. */
export const FIGHT_FOV_MAX = 90;

/**
 * Keeps both fighters in the free band of the fight screen, between the score plates
 * and the strike button. From its own pose the camera only moves, never turns: back
 * along its line of sight just far enough for the fighters to fit, and up or down
 * just enough for them to sit inside the band. A fighter is four probe points: feet,
 * head and both sides at half height.
 */
export class FightFraming {
  private readonly position = new Vector3();
  private readonly backward = new Vector3();
  private readonly up = new Vector3();
  private readonly inverse = new Matrix4();
  private readonly point = new Vector3();
  private readonly probe = new Vector3();

  /** Takes the camera's present pose as the pose to move from. */
  setBase(cam: PerspectiveCamera): void {
    cam.updateWorldMatrix(true, false);
    this.position.copy(cam.position);
    this.backward.set(0, 0, 1).applyQuaternion(cam.quaternion);
    this.up.set(0, 1, 0).applyQuaternion(cam.quaternion);
    this.inverse.copy(cam.matrixWorld).invert();
  }

  /** Moves the camera so that the fighters fit a stage `stageHeight` units high. */
  frame(cam: PerspectiveCamera, fighters: readonly Object3D[], stageHeight: number): void {
    const t = Math.tan((cam.fov * Math.PI) / 360);
    const ta = t * cam.aspect * VIEW_MARGIN;
    const top = 1 - (2 * FRAME_TOP) / stageHeight;
    const bottom = (2 * FRAME_BOTTOM) / stageHeight - 1;
    // In the base camera's space a point at height y and depth d shows inside the band,
    // with the camera moved back by b and up by u, when bottom·t·(d + b) ≤ y − u ≤ top·t·(d + b).
    let back = 0;
    let lowest = Number.POSITIVE_INFINITY; // min of y − bottom·t·d: u may be at most this + (−bottom·t)·b
    let highest = Number.NEGATIVE_INFINITY; // max of y − top·t·d: u must be at least this − top·t·b
    for (let i = 0; i < fighters.length; i++) {
      const node = fighters[i];
      node.updateWorldMatrix(true, false);
      const feet = this.point.setFromMatrixPosition(node.matrixWorld);
      const h = FIGHTER_HEIGHT_PER_SCALE * node.scale.x;
      // Feet, head, and both sides at mid height (no list made: this runs every frame).
      for (let k = 0; k < 4; k++) {
        const dy = k === 0 ? 0 : k === 1 ? h : h / 2;
        const dz = k < 2 ? 0 : (k === 2 ? h : -h) * FIGHTER_HALF_WIDTH;
        const p = this.probe.set(feet.x, feet.y + dy, feet.z + dz).applyMatrix4(this.inverse);
        const depth = -p.z;
        back = Math.max(back, Math.abs(p.x) / ta - depth);
        lowest = Math.min(lowest, p.y - bottom * t * depth);
        highest = Math.max(highest, p.y - top * t * depth);
      }
    }
    back = Math.max(back, (highest - lowest) / (t * (top - bottom)));
    const lift = Math.min(Math.max(0, highest - top * t * back), lowest - bottom * t * back);
    cam.position.copy(this.position).addScaledVector(this.backward, back).addScaledVector(this.up, lift);
  }
}
