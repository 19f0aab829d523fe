/**
 * The training camera: trails a point that rides on the athlete and turns
 * every frame to face him, so the view follows him as he grows and as the
 * player swings it round by dragging.
 */
import { MathUtils, type Object3D, Vector3 } from "three";
import { Script3D } from "../engine/Script3D";
import { TT_Tool } from "./TT_Tool";

/** Share of the remaining gap covered each frame: the camera lags and settles. */
export const FOLLOW_FACTOR = 0.1;

export class CameraScript extends Script3D {
  myNode: Object3D | null = null;
  /** The node whose world position the camera chases. */
  posTarget: Object3D | null = null;
  /** The node the camera turns to face. */
  target: Object3D | null = null;
  /** Kept for the owner; nothing here reads it. */
  distance = 0;
  /** Scratch vector for the interpolated position. */
  dir: Vector3 | null = null;
  private readonly goal = new Vector3();
  private readonly facing = new Vector3();

  override onAwake(): void {
    this.dir = new Vector3();
  }

  init(posTarget: Object3D | null, distance: number): void {
    this.posTarget = posTarget;
    this.distance = distance;
    this.myNode = this.owner;
    // Yaw, then pitch, then roll: the yaw written each frame turns the camera
    // about the world's vertical while the 20° downward tilt and the roll stay.
    this.owner.rotation.order = "YXZ";
    this.owner.rotation.set(MathUtils.degToRad(200), 0, MathUtils.degToRad(180));
  }

  override onLateUpdate(): void {
    const node = this.myNode ?? this.owner;
    const dir = this.dir ?? new Vector3();
    this.dir = dir;
    node.updateWorldMatrix(true, false);
    dir.setFromMatrixPosition(node.matrixWorld);
    if (this.posTarget) {
      this.posTarget.updateWorldMatrix(true, false);
      this.goal.setFromMatrixPosition(this.posTarget.matrixWorld);
      dir.lerp(this.goal, FOLLOW_FACTOR);
      this.setWorldPosition(node, dir);
    }
    if (this.target) {
      this.target.updateWorldMatrix(true, false);
      this.facing.setFromMatrixPosition(this.target.matrixWorld);
      node.rotation.y = MathUtils.degToRad(TT_Tool.Calculate2(dir, this.facing));
    }
  }

  private setWorldPosition(node: Object3D, world: Vector3): void {
    if (node.parent) {
      node.parent.updateWorldMatrix(true, false);
      node.position.copy(node.parent.worldToLocal(this.goal.copy(world)));
    } else {
      node.position.copy(world);
    }
    node.updateMatrixWorld();
  }
}
