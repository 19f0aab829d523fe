/**
 * What the fight camera shows, for development aids and browser tests: where the
 * player's fighter and the scoreboard's face lie on screen.
 */
import { Box3, type Object3D, type PerspectiveCamera, Vector3 } from "three";
import { findChild, isActiveInHierarchy } from "../engine/Node3D";
import type { PkLevelScript } from "./PkLevelScript";

/** A screen box in normalised device coordinates of the stage (−1 … 1 is on the stage). */
export interface NdcBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface FightView {
  /** The player's fighter's box. */
  fighter: NdcBox;
  /** The scoreboard's face (the content's "ScoreboardFace" node, its unit box), or null without one. */
  board: NdcBox | null;
}

export class FightProbe {
  /** Null while the PK level is not on. */
  static view(pk: PkLevelScript): FightView | null {
    if (!pk.myNode || !isActiveInHierarchy(pk.myNode)) return null;
    const camera = pk.S2Camera;
    camera.updateMatrixWorld();
    const node = pk.play1Script.myNode;
    node.updateWorldMatrix(true, true);
    const fighter = FightProbe.project(new Box3().setFromObject(node), null, camera);
    const face = pk.S2Node ? findChild(pk.S2Node, "ScoreboardFace") : null;
    const board = face
      ? FightProbe.project(new Box3(new Vector3(-0.5, -0.5, -0.5), new Vector3(0.5, 0.5, 0.5)), face, camera)
      : null;
    return { fighter, board };
  }

  private static project(bounds: Box3, node: Object3D | null, camera: PerspectiveCamera): NdcBox {
    node?.updateWorldMatrix(true, false);
    const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    const p = new Vector3();
    for (let i = 0; i < 8; i++) {
      p.set(
        i & 1 ? bounds.max.x : bounds.min.x,
        i & 2 ? bounds.max.y : bounds.min.y,
        i & 4 ? bounds.max.z : bounds.min.z,
      );
      if (node) p.applyMatrix4(node.matrixWorld);
      p.project(camera);
      box.minX = Math.min(box.minX, p.x);
      box.minY = Math.min(box.minY, p.y);
      box.maxX = Math.max(box.maxX, p.x);
      box.maxY = Math.max(box.maxY, p.y);
    }
    return box;
  }
}
