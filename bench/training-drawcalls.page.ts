/**
 * Page code of the draw-call benchmark: the training scenery built as the level
 * builds it (the same TrainingScenery code, so static batching included), seen by
 * the training camera at rest (the park) and at scale 2100 (the city), and as a
 * whole (nothing culled). With a renderer the figures are its own draw-call count;
 * without one they are counted: visible meshes × material groups (frustum culling
 * emulated with the meshes' bounding spheres).
 */
import { type Camera, Frustum, MathUtils, Matrix4, type Mesh, Object3D, PerspectiveCamera, Scene, Sphere } from "three";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import type { AnimatorContent } from "../src/engine/Animator";
import { cloneNode, findChild, isActiveInHierarchy } from "../src/engine/Node3D";
import { TrainingCamera } from "../src/game/TrainingCamera";
import { TrainingScenery } from "../src/game/TrainingScenery";

/** The training level is drawn at a thousandth of its model size (as LevelScript sets it). */
const LEVEL_SCALE = 0.001;

export type RenderCalls = (scene: Scene, camera: Camera) => number;

export interface DrawCallFigures {
  counted: boolean;
  parkUnbatched: number;
  parkWhole: number;
  parkInView: number;
  cityUnbatched: number;
  cityWhole: number;
  cityInView: number;
  meshesBefore: { park: number; city: number };
}

/** Draw calls of what is visible, counted: one per mesh, one per group of a multi-material mesh. */
function countCalls(scene: Scene, camera: Camera | null): number {
  scene.updateMatrixWorld(true);
  let frustum: Frustum | null = null;
  if (camera) {
    camera.updateMatrixWorld();
    frustum = new Frustum().setFromProjectionMatrix(
      new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse),
    );
  }
  let calls = 0;
  const sphere = new Sphere();
  scene.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh || !isActiveInHierarchy(m)) return;
    if (frustum && m.frustumCulled) {
      if (!m.geometry.boundingSphere) m.geometry.computeBoundingSphere();
      sphere.copy(m.geometry.boundingSphere as Sphere).applyMatrix4(m.matrixWorld);
      if (!frustum.intersectsSphere(sphere)) return;
    }
    calls += Array.isArray(m.material) ? Math.max(1, m.geometry.groups.length) : 1;
  });
  return calls;
}

function meshCount(root: Object3D): number {
  let n = 0;
  root.traverse((o) => {
    if ((o as Mesh).isMesh && o.visible) n++;
  });
  return n;
}

/** The training camera as the level leaves it once settled on an athlete of this scale. */
function trainingCamera(scale: number, aspect: number): PerspectiveCamera {
  const camera = new PerspectiveCamera(TrainingCamera.FOV, aspect, TrainingCamera.NEAR, TrainingCamera.FAR);
  const k = LEVEL_SCALE * scale;
  // The athlete is turned 90° about Y: his camera point (0, 0.085, 0.16) lies along world +X.
  camera.position.set(0.16 * k, 0.085 * k, 0);
  camera.rotation.order = "YXZ";
  camera.rotation.set(MathUtils.degToRad(200), MathUtils.degToRad(-90), MathUtils.degToRad(180));
  TrainingCamera.fit(camera, scale);
  return camera;
}

export async function measureDrawCalls(
  bytes: ArrayBuffer,
  render: RenderCalls | null,
  aspect = 390 / 844,
): Promise<DrawCallFigures> {
  const gltf = await new GLTFLoader().parseAsync(bytes, "");
  const root = gltf.scene;
  const park = findChild(root, "scene1") as Object3D;
  const city = findChild(root, "scene2") as Object3D;
  const content = root.userData as AnimatorContent;

  const calls = (scene: Scene, camera: Camera | null, cull: boolean): number => {
    if (!render) return countCalls(scene, cull ? camera : null);
    const changed: Mesh[] = [];
    if (!cull) {
      scene.traverse((o) => {
        if ((o as Mesh).isMesh && o.frustumCulled) {
          o.frustumCulled = false;
          changed.push(o as Mesh);
        }
      });
    }
    const n = render(scene, camera ?? trainingCamera(35, aspect));
    for (const m of changed) m.frustumCulled = true;
    return n;
  };

  /** A scene holding one scenery at the level's scale; `batched` as the level builds it, or a plain clone. */
  const stage = (which: "park" | "city", batched: boolean) => {
    const scene = new Scene();
    const level = new Object3D();
    level.scale.setScalar(LEVEL_SCALE);
    scene.add(level);
    const all = new Object3D();
    level.add(all);
    if (!batched) {
      const plain = cloneNode(which === "park" ? park : city);
      TrainingScenery.hideInactiveParts(plain);
      all.add(plain);
    } else if (which === "park") {
      TrainingScenery.buildPark(park, all, gltf.animations, content);
    } else {
      TrainingScenery.buildCity(city, all);
    }
    return scene;
  };

  const parkPlain = stage("park", false);
  const parkScene = stage("park", true);
  const cityPlain = stage("city", false);
  const cityScene = stage("city", true);
  return {
    counted: !render,
    parkUnbatched: calls(parkPlain, null, false),
    parkWhole: calls(parkScene, null, false),
    parkInView: calls(parkScene, trainingCamera(35, aspect), true),
    cityUnbatched: calls(cityPlain, null, false),
    cityWhole: calls(cityScene, null, false),
    cityInView: calls(cityScene, trainingCamera(2100, aspect), true),
    meshesBefore: { park: meshCount(park), city: meshCount(city) },
  };
}

/** In the browser: fetches the scene and draws with a real WebGL renderer. */
export async function runInPage(sceneUrl: string, width: number, height: number): Promise<DrawCallFigures> {
  const { WebGLRenderer } = await import("three");
  const bytes = await (await fetch(sceneUrl)).arrayBuffer();
  const renderer = new WebGLRenderer({ antialias: false });
  renderer.setSize(width, height);
  document.body.appendChild(renderer.domElement);
  const render: RenderCalls = (scene, camera) => {
    renderer.info.reset();
    renderer.info.autoReset = false;
    renderer.render(scene, camera);
    return renderer.info.render.calls;
  };
  return measureDrawCalls(bytes, render, width / height);
}
