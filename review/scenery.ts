// The places beyond the city as the training level shows them: the athlete
// grown to a power (the options "power" and "prop"), and round him the
// place his height asks for, taken in, batched and sized by the game's own
// FarScenery.
import * as THREE from "three";
import { MeshoptDecoder } from "three/addons/libs/meshopt_decoder.module.js";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { AthleteGrowth } from "../src/game/AthleteGrowth";
import { FAR_SCENERY_URL, FarScenery } from "../src/game/FarScenery";
import { SceneryBands } from "../src/game/SceneryBands";
import { TrainingCamera } from "../src/game/TrainingCamera";
import { dressAthlete, Poser } from "./athlete";
import { CHARACTER_HEIGHT, clipTime, DEG, look, stage, type View, type ViewContext } from "./common";
import { drawCalls } from "./training";

export async function farSceneryView(ctx: ViewContext): Promise<View> {
  const o = ctx.options;
  const h = ctx.helpers;
  const power = o.power;
  // The "none" choice is -1; growth and the athlete's look here use prop 0 in its place.
  const prop = Math.max(0, o.prop);
  // Power and prop decide the size here; the scale option plays no part in this view.
  const scale = AthleteGrowth.targetScale(prop, power);
  const height = AthleteGrowth.heightOf(scale);
  const band = SceneryBands.bandFor(scale);

  const bytes = await (await fetch(`/${FAR_SCENERY_URL}`)).arrayBuffer();
  const gltf = await new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).parseAsync(bytes, "");
  const scene = stage(ctx, "#9fd4ff");
  const level = new THREE.Group();
  // Everything under the level is drawn at a thousandth, so an athlete of scale 1000 has a world
  // scale of 1.
  level.scale.setScalar(0.001);
  scene.add(level);
  const all = new THREE.Group();
  level.add(all);
  const far = new FarScenery(all);
  far.build(gltf.scene);
  // The place is chosen from the scale before it is fitted, and far.current, read below for the
  // counts, depends on that choice.
  far.showFor(scale);
  far.fit(scale, scale * CHARACTER_HEIGHT);

  const athlete = dressAthlete(ctx.root, h, look(o, { prop }));
  athlete.rotation.set(0, 90 * DEG, 0);
  athlete.scale.setScalar(scale);
  // The eye hangs from a pivot inside the athlete, so yaw swings the viewpoint around him while he
  // stays put, and the eye's distance grows with his scale.
  const pivot = new THREE.Object3D();
  pivot.rotation.y = o.yaw * DEG;
  athlete.add(pivot);
  const eye = new THREE.Object3D();
  eye.position.set(0, 0.085, 0.16);
  pivot.add(eye);
  level.add(athlete);
  const poser = new Poser(athlete, ctx.clips, o.clip, clipTime(o, 0.5), h, ctx.root.userData);
  scene.updateMatrixWorld(true);

  // The game's lens: planes that grow with him, the 20° downward look from his camera point.
  const camera = new THREE.PerspectiveCamera(TrainingCamera.FOV, ctx.aspect);
  TrainingCamera.fit(camera, scale);
  const pos = eye.getWorldPosition(new THREE.Vector3());
  const target = athlete.getWorldPosition(new THREE.Vector3());
  camera.position.copy(pos);
  // Heading from the eye to the athlete, with height left out; the 20° pitch is added on its own.
  // At yaw option 0 his 90° turn puts the eye on his +x side, so the heading is -90° and the look
  // direction is about (-0.94, -0.34, 0).
  const yaw = Math.atan2(target.x - pos.x, target.z - pos.z);
  camera.lookAt(
    pos
      .clone()
      .add(
        new THREE.Vector3(Math.sin(yaw) * Math.cos(20 * DEG), -Math.sin(20 * DEG), Math.cos(yaw) * Math.cos(20 * DEG)),
      ),
  );
  const place = far.current;
  // Some sizes have no far place; zeros keep the note printable and its last part says so.
  const calls = place ? drawCalls(place) : { calls: 0, triangles: 0 };
  return {
    scene,
    camera,
    update: (dt) => {
      poser.update(dt);
      far.fit(scale, scale * CHARACTER_HEIGHT);
    },
    label: `${band.name}: power ${power}, scale ${scale.toPrecision(4)}, height ${height.toPrecision(4)} m`,
    note: `place draw calls after batching: ${calls.calls} (${calls.triangles} triangles)${place ? "" : " (no far place at this size)"}`,
  };
}
