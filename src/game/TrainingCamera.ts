import type { PerspectiveCamera } from "three";
import { AthleteGrowth } from "./AthleteGrowth";

/**
 * The training camera's lens. The camera rides on the athlete, so its distance
 * to him grows with his scale; the near and far planes grow with it (same
 * ratio as at rest), so that he stays between them at every size the power
 * can give him — from 35 up to billions — and the depth precision relative to
 * his size never changes.
 */
export class TrainingCamera {
  /** Vertical field of view in degrees. */
  static readonly FOV = 60;
  /** Planes at the resting scale. */
  static readonly NEAR = 0.0001;
  static readonly FAR = 2000;

  /** Sets the planes for an athlete scale; the projection is rebuilt only when they change. */
  static fit(camera: PerspectiveCamera, athleteScale: number): void {
    const k = Math.max(1, athleteScale / AthleteGrowth.REST_SCALE);
    const near = TrainingCamera.NEAR * k;
    const far = TrainingCamera.FAR * k;
    if (camera.near === near && camera.far === far) return;
    camera.near = near;
    camera.far = far;
    camera.updateProjectionMatrix();
  }
}
