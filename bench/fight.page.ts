/**
 * Page code of the fight benchmark: boots the whole game on a page served with
 * the game's resources, goes to PK, runs the parade and the countdown, then a
 * bout in which the player taps every 8 frames (7.5 taps a second, well above
 * the computer's pace), and times each frame's parts (logic: one clock step;
 * flush with the browser's style and layout pass forced; render synchronised
 * by a one-pixel read-back) during the parade and at the height of the bout (its last
 * 10 seconds: both fighters grown, hit tips, muscle icons in flight, the
 * camera at its widest). Draw calls are the renderer's own count; without a
 * renderer they are counted: visible meshes × material groups in the view.
 */

import { type Camera, Frustum, Matrix4, type Mesh, type Object3D, Sphere } from "three";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { GameConst } from "../src/core/GameConst";
import { SceneManager } from "../src/core/SceneManager";
import { findPath, isActiveInHierarchy } from "../src/engine/Node3D";
import { browserIO, type ResourceIO } from "../src/engine/ResourceIO";
import { bootBenchGame, type PartStats, stats, syncGpu } from "./lib/benchGame";

export interface PhaseResult {
  frames: number;
  logic: PartStats;
  flush: PartStats;
  render: PartStats;
  drawCalls: number;
}

export interface FightBenchResult {
  webgl: boolean;
  screen: { width: number; height: number };
  matching: PhaseResult;
  height: PhaseResult;
  /** Draw calls with the winner's confetti going: the most of any frame from the knockout to the win screen. */
  knockoutDrawCalls: number;
  /** Draw calls while the win screen shows. */
  winDrawCalls: number;
  /** Meshes drawn at the height of the bout (counted), by part. */
  meshes: { scenery: number; fighters: number; other: number };
  /** Without batching the sets would draw this many meshes (counted, whole scene). */
  setMeshesInContent: number;
  scores: { player: number; computer: number };
  fighterScale: number;
  fov: number;
  taps: number;
}

/** Visible meshes in the camera's view, one call per material group. */
function countCalls(root: Object3D, camera: Camera, under?: (o: Object3D) => boolean): number {
  root.updateMatrixWorld(true);
  camera.updateMatrixWorld();
  const frustum = new Frustum().setFromProjectionMatrix(
    new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse),
  );
  const sphere = new Sphere();
  let calls = 0;
  root.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh || !isActiveInHierarchy(m) || (under && !under(m))) return;
    if (m.frustumCulled) {
      if (!m.geometry.boundingSphere) m.geometry.computeBoundingSphere();
      sphere.copy(m.geometry.boundingSphere as Sphere).applyMatrix4(m.matrixWorld);
      if (!frustum.intersectsSphere(sphere)) return;
    }
    calls += Array.isArray(m.material) ? Math.max(1, m.geometry.groups.length) : 1;
  });
  return calls;
}

function isBelow(node: Object3D, ancestor: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

export async function runFightBench(now: () => number, baseUrl: string, io?: ResourceIO): Promise<FightBenchResult> {
  const resources = io ?? browserIO(baseUrl);
  const { stage, clock, renderer, ui, gl, force } = await bootBenchGame(now, baseUrl, resources);
  const scenes = SceneManager.instance;
  const pk = scenes.pkLevelScript;

  const drawCalls = () => (renderer.enabled ? renderer.drawCalls : countCalls(ui.scene3d, ui.currentCamera()));
  let taps = 0;
  let at = { x: 0, y: 0 };

  const phase = (frames: number, tapping: boolean): PhaseResult => {
    const logic: number[] = [];
    const flush: number[] = [];
    const render: number[] = [];
    for (let i = 0; i < frames; i++) {
      const t0 = now();
      if (tapping && clock.frame % 8 === 0) {
        stage.tap(at.x, at.y);
        taps++;
      }
      clock.step();
      const t1 = now();
      stage.flush();
      force();
      const t2 = now();
      renderer.render(ui.scene3d, ui.currentCamera());
      syncGpu(gl);
      const t3 = now();
      logic.push(t1 - t0);
      flush.push(t2 - t1);
      render.push(t3 - t2);
    }
    return { frames, logic: stats(logic), flush: stats(flush), render: stats(render), drawCalls: drawCalls() };
  };

  scenes.startGamePK();
  const matching = phase(190, false);
  // The critical-strike offer is declined; the start button starts the countdown.
  clock.advanceMs(600);
  ui.openDialog(GameConst.UIVIEW.PUSHVIEW, false);
  pk.startPK();
  while (!pk.startGame) clock.step();
  const strike = ui.pkView.getVar("pk_keepbtn");
  at = strike.localToStage(strike.width / 2, strike.height / 2);
  // 19 of the 29 seconds, tapping, then the last 10 measured.
  phase(19 * 60, true);
  const height = phase(9 * 60, true);

  const cam = ui.currentCamera();
  const sets = [pk.S1Node, pk.S2Node];
  const fighters = [pk.play1Script.myNode, pk.play2Script.myNode];
  const scenery = countCalls(ui.scene3d, cam, (m) => sets.some((s) => isBelow(m, s)));
  const bodies = countCalls(ui.scene3d, cam, (m) => fighters.some((f) => isBelow(m, f)));
  const all = countCalls(ui.scene3d, cam);
  const result = {
    scores: { player: pk.player1Value, computer: pk.player2Value },
    fighterScale: Math.max(pk.play1Script.myNode.scale.x, pk.play2Script.myNode.scale.x),
    fov: pk.S2Camera.fov,
  };
  // The clock runs out: the knockout blow and the confetti, frame by frame until the win screen
  // opens (the most calls of any of those frames), then the win screen over the confetti.
  let knockoutDrawCalls = 0;
  for (let i = 0; i < 600 && !ui.winView.isOnStage; i++) {
    phase(1, false);
    knockoutDrawCalls = Math.max(knockoutDrawCalls, drawCalls());
  }
  phase(90, false);
  const winDrawCalls = drawCalls();
  // The sets as the content has them, before the level merged them.
  const gltf = await new GLTFLoader().parseAsync(await resources.fetchBinary(GameConst.RESURL[0]), "");
  let setMeshes = 0;
  for (const name of ["PK/S1", "PK/S2"]) {
    findPath(gltf.scene, name)?.traverse((o) => {
      if ((o as Mesh).isMesh) setMeshes++;
    });
  }

  return {
    webgl: renderer.enabled,
    screen: { width: stage.screenWidth, height: stage.screenHeight },
    matching,
    height,
    knockoutDrawCalls,
    winDrawCalls,
    meshes: { scenery, fighters: bodies, other: all - scenery - bodies },
    setMeshesInContent: setMeshes,
    ...result,
    taps,
  };
}
