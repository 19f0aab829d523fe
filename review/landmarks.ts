// The landmarks of the height table, each beside the athlete at the moment the banner names it:
// both as tall (the landmark at its true size next to an athlete of its height).
import * as THREE from "three";
import { MeshoptDecoder } from "three/addons/libs/meshopt_decoder.module.js";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { dressAthlete, Poser } from "./athlete";
import { CHARACTER_HEIGHT, clipTime, DEG, look, stage, type View, type ViewContext } from "./common";
import { originalName } from "./engine";

const FILE = "/game/Landmarks/Landmarks.glb";
const COLUMNS = 5;
const GAP = 3.2;
const ROW = 1.8;

/**
 * Lays the landmarks out as a wall of cells, each holding one landmark, one athlete and one floor
 * disc. Throws when the model file has no Landmarks node.
 */
export async function landmarksView(ctx: ViewContext): Promise<View> {
  const bytes = await (await fetch(FILE)).arrayBuffer();
  const gltf = await new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).parseAsync(bytes, "");
  const holder = gltf.scene.children.find((c) => originalName(c) === "Landmarks");
  if (!holder) throw new Error("no Landmarks node");
  const scene = stage(ctx, "#bfe3ff");
  const landmarks = [...holder.children];
  const rows = Math.ceil(landmarks.length / COLUMNS);
  const posers: Poser[] = [];
  let calls = 0;
  let triangles = 0;
  const names: string[] = [];
  landmarks.forEach((node, i) => {
    const height = node.userData.height as number;
    // With 7 landmarks there are 2 rows, and index 6 falls in row 1, column 1: y = (0.5 - 1) * 1.8
    // - 0.5 = -1.4 and z = (2 - 1) * 3.2 = 3.2.
    const cell = new THREE.Group();
    // the camera looks along -x: columns run across z, rows down y
    cell.position.set(
      0,
      ((rows - 1) / 2 - Math.floor(i / COLUMNS)) * ROW - 0.5,
      ((COLUMNS - 1) / 2 - (i % COLUMNS)) * GAP,
    );
    scene.add(cell);
    const model = node.clone(true);
    // Dividing by its own height makes the landmark one unit tall, and the athlete is divided by
    // CHARACTER_HEIGHT to match.
    model.scale.setScalar(1 / height);
    // An "around" landmark keeps the position from its node and has the athlete at the middle of
    // the cell; others are moved to z 0.9 with him at -0.3.
    const around = node.userData.place === "around";
    if (!around) model.position.set(0, 0, 0.9);
    cell.add(model);
    const athlete = dressAthlete(ctx.root, ctx.helpers, look(ctx.options, { prop: 0 }));
    athlete.scale.setScalar(1 / CHARACTER_HEIGHT);
    athlete.rotation.y = 90 * DEG;
    athlete.position.z = around ? 0 : -0.3;
    cell.add(athlete);
    posers.push(new Poser(athlete, ctx.clips, "idle", clipTime(ctx.options, 0.5), ctx.helpers, ctx.root.userData));
    const floor = new THREE.Mesh(
      new THREE.CircleGeometry(1.4, 32).rotateX(-Math.PI / 2),
      new THREE.MeshStandardMaterial({ color: "#8fd0a0" }),
    );
    cell.add(floor);
    model.traverse((o) => {
      const m = o as THREE.Mesh;
      if (!m.isMesh) return;
      calls++;
      // A mesh without an index has three vertices per triangle, so its position count is divided
      // instead.
      triangles += (m.geometry.index?.count ?? m.geometry.attributes.position.count) / 3;
    });
    names.push(`${originalName(node)} ${height} m`);
  });
  const width = COLUMNS * GAP;
  const tall = rows * ROW;
  const fov = 30;
  // Fits whichever is tighter, height or width. At aspect 1.6 the 16 units of width need 10 of
  // height, so 5 / tan(15°) is about 18.7, or 19.6 with the 5% margin.
  const dist = (Math.max(tall, width / ctx.aspect) / 2 / Math.tan((fov / 2) * DEG)) * 1.05;
  const camera = new THREE.PerspectiveCamera(fov, ctx.aspect, dist / 100, dist * 10);
  camera.position.set(dist, tall * 0.15, 0);
  camera.lookAt(0, 0, 0);
  return {
    scene,
    camera,
    update: (dt) => {
      for (const p of posers) p.update(dt);
    },
    label: `landmarks beside an athlete of their height: ${names.join(", ")}`,
    note: `all ${landmarks.length} landmarks: ${calls} draw calls, ${triangles} triangles (one stands at a time)`,
  };
}
