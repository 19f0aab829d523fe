// The training level's sceneries as the game builds them, with the athlete and his effects.
import * as THREE from "three";
import { dressAthlete, Poser } from "./athlete";
import { clipTime, DEG, look, stage, type View, type ViewContext } from "./common";
import { applyActive, originalName } from "./engine";

/** The training level as the game builds it: level node at 1/1000, athlete at (0, 90, 0) degrees. */
export function trainingView(ctx: ViewContext, which: "scene1" | "scene2"): View {
  const o = ctx.options;
  const h = ctx.helpers;
  const scene = stage(ctx, "#8ccfff");
  const level = new THREE.Group();
  // Everything below the level is in level units: an athlete of scale 35 is scaled by 0.035 in the
  // scene.
  level.scale.setScalar(0.001);
  scene.add(level);
  // Holds the scenery apart from the athlete, who is added to the level itself, so counting draw
  // calls under this group leaves him out.
  const all = new THREE.Group();
  level.add(all);
  const sceneryTemplate = h.findChild(ctx.root, which);
  if (!sceneryTemplate) throw new Error(`no ${which}`);
  const scenery = h.cloneNode(sceneryTemplate);
  applyActive(scenery);
  all.add(scenery);
  let batchTarget: THREE.Object3D = scenery;
  if (which === "scene2") {
    const city = h.findChild(scenery, "City");
    if (!city) throw new Error("no City");
    // attach keeps the city's place in the world while moving it out of the scenery. From here on
    // City is the batch target, so the rest of the scenery is not merged.
    all.attach(city);
    batchTarget = city;
  }
  // The Animator child stays out of the merge because the mixer below still has to move it.
  h.mergeStatic(batchTarget, (c) => originalName(c) === "Animator");
  const animator = which === "scene1" ? h.findChild(scenery, "Animator") : null;
  const mixers: THREE.AnimationMixer[] = [];
  const spin = ctx.clips.find((c) => c.name === "AnimatorSpin");
  if (animator && spin) {
    const m = new THREE.AnimationMixer(animator);
    m.clipAction(spin).play();
    // Set after play(), since the mixer advances only actions that are active. A still shot, whose
    // time step is 0, thus always shows the spin at 0.3 s.
    m.setTime(0.3);
    mixers.push(m);
  }
  const athlete = dressAthlete(ctx.root, h, look(o));
  athlete.rotation.set(0, 90 * DEG, 0);
  athlete.scale.setScalar(o.scale);
  const pivot = new THREE.Object3D();
  // The yaw turns the eye around the athlete, not the athlete himself: 180 looks at him from the
  // opposite side.
  pivot.rotation.y = o.yaw * DEG;
  athlete.add(pivot);
  const eye = new THREE.Object3D();
  // In the athlete's own units, so the eye moves away as he grows and he fills the same part of
  // the picture at any scale.
  eye.position.set(0, 0.085, 0.16);
  pivot.add(eye);
  level.add(athlete);
  const clip = o.fx ? "Weightlifting2" : o.clip;
  // With effects on, the time of -1 makes the Poser play the clip; otherwise it holds one sampled
  // pose.
  const poser = new Poser(athlete, ctx.clips, clip, o.fx ? -1 : clipTime(o, 0.5), ctx.helpers, ctx.root.userData);
  const fx = o.fx ? liftingEffects(ctx, athlete, o.scale) : null;
  scene.updateMatrixWorld(true);
  if (fx) {
    fx.system.addTo(scene);
    // run the fast lift for a moment so that the trails have a history
    for (let i = 0; i < 40; i++) {
      // The pose runs at three times the effects' speed, as in the view's update: 40 steps play 2
      // s of the clip in about 0.67 s of effect time. The matrices are refreshed in between so
      // that the effects see where the hands have moved.
      poser.update(3 / 60);
      scene.updateMatrixWorld(true);
      fx.system.update(1 / 60);
    }
  }
  // the game's far plane is 2000 level units; here it grows with the athlete so that every size can be looked at
  const camera = new THREE.PerspectiveCamera(60, ctx.aspect, 0.0001 * o.scale, Math.max(2, 0.0005 * o.scale));
  const pos = eye.getWorldPosition(new THREE.Vector3());
  const target = athlete.getWorldPosition(new THREE.Vector3());
  camera.position.copy(pos);
  // Only the heading points at the athlete; the pitch is a fixed 20 degrees down. From 0.085 up
  // and 0.16 away the view drops about 0.058, so it meets his axis about 0.027 above his origin,
  // in his units.
  const yaw = Math.atan2(target.x - pos.x, target.z - pos.z);
  const dir = new THREE.Vector3(
    Math.sin(yaw) * Math.cos(20 * DEG),
    -Math.sin(20 * DEG),
    Math.cos(yaw) * Math.cos(20 * DEG),
  );
  camera.lookAt(pos.clone().add(dir));
  const sky = which === "scene1" ? h.findChild(scenery, "Sky") : null;
  // In scene2 the city is no longer under the scenery, so the count starts from the group that
  // holds both. It is taken once, after batching, and the note does not change later.
  const calls = drawCalls(batchTarget === scenery ? scenery : all);
  return {
    scene,
    camera,
    update: (dt) => {
      poser.update(dt * (fx ? 3 : 1));
      for (const m of mixers) m.update(dt);
      fx?.system.update(dt);
    },
    label: `${which} at athlete scale ${o.scale}${sky ? " (with Sky)" : ""}`,
    note: `scenery draw calls after batching: ${calls.calls} (${calls.triangles} triangles) — ${h.source}`,
  };
}

/** What fast lifting switches on: fire around the athlete, trails on both hands, strained brows. */
function liftingEffects(ctx: ViewContext, athlete: THREE.Object3D, scale: number) {
  const h = ctx.helpers;
  const system = h.effects();
  const particles = h.findChild(ctx.root, "Particle");
  const trail = h.findChild(ctx.root, "Trail");
  if (!particles || !trail) throw new Error("no effect templates");
  const fire = h.cloneNode(particles.children[1]);
  fire.position.set(0, 0.035, -0.015);
  fire.visible = true;
  athlete.add(fire);
  const handles = [system.create(fire)];
  for (const side of ["Left", "Right"]) {
    const hand = h.findPath(
      athlete,
      `mixamorig:Hips/mixamorig:Spine/mixamorig:Spine1/mixamorig:Spine2/mixamorig:${side}Shoulder/mixamorig:${side}Arm/mixamorig:${side}ForeArm/mixamorig:${side}Hand`,
    );
    if (!hand) throw new Error("no hand");
    const t = h.cloneNode(trail);
    t.visible = true;
    t.position.set(0, 0.0025, 0);
    hand.add(t);
    const handle = system.create(t);
    // The width grows with the athlete: scale 35 gives a multiplier of 0.14.
    handle?.setWidthMultiplier(0.004 * scale);
    handles.push(handle);
  }
  const brows = h.findPath(athlete, "Face/Brown1");
  const strained = h.findPath(
    athlete,
    "mixamorig:Hips/mixamorig:Spine/mixamorig:Spine1/mixamorig:Spine2/mixamorig:Neck/mixamorig:Head/Brown2",
  );
  // The relaxed brows under Face are swapped for the strained pair on the head bone. A missing
  // pair is passed over, whereas a missing hand throws.
  if (brows) brows.visible = false;
  if (strained) strained.visible = true;
  return { system, handles };
}

/** Draw calls and triangles of the visible meshes under a node (the athlete excluded). */
export function drawCalls(root: THREE.Object3D): { calls: number; triangles: number } {
  let calls = 0;
  let triangles = 0;
  const walk = (o: THREE.Object3D): void => {
    // A hidden node ends the walk for its whole branch, as in rendering, even if its children are
    // marked visible.
    if (!o.visible || originalName(o) === "Player") return;
    const m = o as THREE.Mesh;
    if (m.isMesh) {
      calls++;
      const g = m.geometry;
      // Three entries make a triangle: 36 indices count as 12. Without an index the vertices
      // themselves are counted.
      triangles += (g.index ? g.index.count : g.attributes.position.count) / 3;
    }
    for (const c of o.children) walk(c);
  };
  walk(root);
  return { calls, triangles };
}
