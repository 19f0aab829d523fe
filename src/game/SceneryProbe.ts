/**
 * What the training camera shows, for development aids and browser tests:
 * which scenery stands round the athlete and where his body lies on screen.
 */
import { PerspectiveCamera, Vector3 } from "three";
import { Engine } from "../engine/Engine";
import { isActiveInHierarchy, originalName } from "../engine/Node3D";
import { drawnCamera } from "../engine/Renderer3D";
import type { LevelScript } from "./LevelScript";
import { posedBounds } from "./PosedBounds";
import { SceneryBands } from "./SceneryBands";

export interface SceneryView {
  /** The band his size asks for ("scene1", "scene2", "Mountains", …). */
  band: string;
  /** The scenery on show: a far place's name, else "scene2" or "scene1". */
  shown: string;
  /** His body's screen box in normalised device coordinates of the whole canvas (−1 … 1 is on screen). */
  box: { minX: number; minY: number; maxX: number; maxY: number };
  /** True when every corner of his body's box lies within the screen and between the camera's near and far planes. */
  whole: boolean;
  /** The scale the park's or the city's content is drawn at (1 beyond the city). */
  worldScale: number;
  /** False while he is still growing towards the size his power gives. */
  settled: boolean;
}

export class SceneryProbe {
  static view(level: LevelScript): SceneryView {
    const scale = level.playNode?.scale.x ?? 0;
    const far = level.farScenery?.current;
    const shown = far
      ? originalName(far)
      : level.City2Node && isActiveInHierarchy(level.City2Node)
        ? "scene2"
        : "scene1";
    const body = level.playScript.skin_BaseNodeAll.find((n) => isActiveInHierarchy(n)) ?? level.playNode;
    const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    let whole = false;
    if (body) {
      level.camera.updateMatrixWorld();
      const camera = Engine.stage ? drawnCamera(level.camera, Engine.stage, new PerspectiveCamera()) : level.camera;
      const bounds = posedBounds(body);
      whole = !bounds.isEmpty();
      const p = new Vector3();
      const view = new Vector3();
      for (let i = 0; i < 8; i++) {
        p.set(
          i & 1 ? bounds.max.x : bounds.min.x,
          i & 2 ? bounds.max.y : bounds.min.y,
          i & 4 ? bounds.max.z : bounds.min.z,
        );
        view.copy(p).applyMatrix4(camera.matrixWorldInverse);
        p.project(camera);
        box.minX = Math.min(box.minX, p.x);
        box.minY = Math.min(box.minY, p.y);
        box.maxX = Math.max(box.maxX, p.x);
        box.maxY = Math.max(box.maxY, p.y);
        if (view.z >= 0 || Math.abs(p.x) > 1 || Math.abs(p.y) > 1 || Math.abs(p.z) > 1) whole = false;
      }
    }
    const content = far ? null : shown === "scene2" ? level.cityContent : level.parkContent;
    return {
      band: SceneryBands.bandFor(scale).name,
      shown,
      box,
      whole,
      worldScale: content?.scale.x ?? 1,
      settled: !level.playScript.isGrowing,
    };
  }
}
