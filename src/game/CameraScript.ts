/**
 * The training camera: trails a point that rides on the athlete and turns
 * every frame to face him, so the view follows him as he grows and as the
 * player swings it round by dragging.
 *
 * With a `sizeNode` (the athlete) the chase is measured in that node's size:
 * when he grows or shrinks, the camera's offset from him grows or shrinks by
 * the same factor at once, and only the remaining gap is closed by a tenth a
 * frame. So a jump from a few metres to light years (an exchange, a loaded
 * record, a boost) keeps him framed, instead of leaving him off-screen for
 * the hundreds of frames a plain chase would need.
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
  /** The node whose size the camera's offset is kept in, or none (a plain chase). */
  sizeNode: Object3D | null = null;
  private lastSize = 0;
  /** Scratch vector for the interpolated position. */
  dir: Vector3 | null = null;
  private readonly goal = new Vector3();
  private readonly facing = new Vector3();
  private readonly origin = new Vector3();
  private readonly sizeScale = new Vector3();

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
    const resized = this.followSize(dir);
    if (this.posTarget) {
      this.posTarget.updateWorldMatrix(true, false);
      this.goal.setFromMatrixPosition(this.posTarget.matrixWorld);
      dir.lerp(this.goal, FOLLOW_FACTOR);
      this.setWorldPosition(node, dir);
    } else if (resized) {
      this.setWorldPosition(node, dir);
    }
    if (this.target) {
      this.target.updateWorldMatrix(true, false);
      this.facing.setFromMatrixPosition(this.target.matrixWorld);
      node.rotation.y = MathUtils.degToRad(TT_Tool.Calculate2(dir, this.facing));
    }
  }

  /** Scales the camera's offset from the size node by the node's growth since the last frame. */
  private followSize(position: Vector3): boolean {
    const sized = this.sizeNode;
    if (!sized) return false;
    sized.updateWorldMatrix(true, false);
    const size = this.sizeScale.setFromMatrixScale(sized.matrixWorld).x;
    const last = this.lastSize;
    this.lastSize = size;
    if (!(last > 0) || !(size > 0) || size === last) return false;
    this.origin.setFromMatrixPosition(sized.matrixWorld);
    position
      .sub(this.origin)
      .multiplyScalar(size / last)
      .add(this.origin);
    return true;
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
