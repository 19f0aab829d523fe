/**
 * The floor of the render benchmarks: what a bare three.js page would hold to draw the same
 * picture. Built from the meshes a renderer really drew in its last render (its render list,
 * frustum culling and every hidden node already left out): one plain mesh per drawn object,
 * sharing its geometry and material, placed at its world transform directly under a fresh scene
 * with three's defaults; a skinned mesh with its bones (one plain bone each, at its world
 * transform); the scene's lights and background; a camera at the root with the same lens.
 */
import {
  Bone,
  type Camera,
  type Light,
  Line,
  Mesh,
  type Object3D,
  PerspectiveCamera,
  Points,
  Scene,
  Skeleton,
  SkinnedMesh,
  Sprite,
  type WebGLRenderer,
} from "three";

export interface BareScene {
  scene: Scene;
  camera: PerspectiveCamera;
  /** Drawn objects copied (a multi-material mesh counts once). */
  objects: number;
  /** Nodes of the bare scene (meshes, bones, lights). */
  nodes: number;
}

function placeAtWorld(copy: Object3D, source: Object3D): void {
  source.matrixWorld.decompose(copy.position, copy.quaternion, copy.scale);
}

function copyOf(source: Object3D, scene: Scene): Object3D | null {
  const s = source as Mesh & Partial<SkinnedMesh & Sprite & Points & Line>;
  let copy: Object3D;
  if (s.isSkinnedMesh && s.skeleton) {
    const mesh = new SkinnedMesh(s.geometry, s.material);
    const bones = s.skeleton.bones.map((b) => {
      const bone = new Bone();
      placeAtWorld(bone, b);
      scene.add(bone);
      return bone;
    });
    scene.add(mesh);
    placeAtWorld(mesh, s);
    mesh.updateMatrixWorld(true);
    for (const b of bones) b.updateMatrixWorld(true);
    mesh.bindMode = s.bindMode ?? mesh.bindMode;
    mesh.bind(new Skeleton(bones, s.skeleton.boneInverses), s.bindMatrix);
    copy = mesh;
  } else if (s.isMesh) copy = new Mesh(s.geometry, s.material);
  else if (s.isSprite) copy = new Sprite(s.material as never);
  else if (s.isPoints) copy = new Points(s.geometry, s.material);
  else if (s.isLine) copy = new Line(s.geometry, s.material);
  else return null;
  if (s.morphTargetInfluences) (copy as Mesh).morphTargetInfluences = s.morphTargetInfluences;
  copy.renderOrder = source.renderOrder;
  copy.frustumCulled = source.frustumCulled;
  if (!copy.parent) {
    placeAtWorld(copy, source);
    scene.add(copy);
  }
  return copy;
}

/** The bare page's scene for what `renderer` drew last of `scene` through `camera`. */
export function bareSceneOf(renderer: WebGLRenderer, scene: Scene, camera: Camera): BareScene {
  const list = renderer.renderLists.get(scene, 0);
  const drawn = new Set<Object3D>();
  for (const item of [...list.opaque, ...list.transmissive, ...list.transparent]) drawn.add(item.object);
  const bare = new Scene();
  bare.background = scene.background;
  bare.environment = scene.environment;
  let objects = 0;
  for (const o of drawn) if (copyOf(o, bare)) objects++;
  scene.traverseVisible((o) => {
    const light = o as Light & { target?: Object3D };
    if (!light.isLight) return;
    const copy = light.clone(false) as Light & { target?: Object3D };
    placeAtWorld(copy, light);
    bare.add(copy);
    if (light.target && copy.target) {
      light.target.updateWorldMatrix(true, false);
      placeAtWorld(copy.target, light.target);
      bare.add(copy.target);
    }
  });
  const cam = camera as PerspectiveCamera;
  const view = new PerspectiveCamera(cam.fov, cam.aspect, cam.near, cam.far);
  view.zoom = cam.zoom;
  view.updateProjectionMatrix();
  cam.matrixWorld.decompose(view.position, view.quaternion, view.scale);
  view.scale.set(1, 1, 1);
  let nodes = 0;
  bare.traverse(() => {
    nodes++;
  });
  return { scene: bare, camera: view, objects, nodes };
}
