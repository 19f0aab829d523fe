// The review views. Each builds a scene and a camera from the loaded hierarchy.
import * as THREE from "three";
import { BODY_NAMES, dressAthlete, type Look, Poser } from "./athlete";
import { CHARACTER_HEIGHT, clipTime, DEG, look, stage, type View, type ViewContext } from "./common";
import { originalName } from "./engine";
import { landmarksView } from "./landmarks";
import { farSceneryView } from "./scenery";
import { pkView, wardrobeView } from "./sets";
import { trainingView } from "./training";

export { toonify, type ViewContext } from "./common";

/** A row/grid of athletes that differ in one respect. */
function gridView(
  ctx: ViewContext,
  count: number,
  columns: number,
  lookAt: (i: number) => Partial<Look>,
  label: string,
  clip?: (i: number) => string,
): View {
  const o = ctx.options;
  const scene = stage(ctx, "#cfe9ff");
  const posers: Poser[] = [];
  // Every distance below, from the spacing to the camera, is a multiple of this gap, so the grid
  // keeps its framing if CHARACTER_HEIGHT changes.
  const gap = CHARACTER_HEIGHT * 1.6;
  const rows = Math.ceil(count / columns);
  for (let i = 0; i < count; i++) {
    const p = dressAthlete(ctx.root, ctx.helpers, look(o, lookAt(i)));
    const c = i % columns;
    const r = Math.floor(i / columns);
    // Centres the full grid on the origin, with row 0 at the top. With 7 columns, x runs from -3
    // to 3 gaps. A short last row stays left-aligned: 13 items in 5 columns leave three in the
    // bottom row, starting at the left edge.
    p.position.set((c - (columns - 1) / 2) * gap, ((rows - 1) / 2 - r) * gap * 1.25 - CHARACTER_HEIGHT / 2, 0);
    p.rotation.y = -o.yaw * DEG;
    scene.add(p);
    const name = clip ? clip(i) : o.clip;
    // A name that matches no clip gives a duration of 1, so the pose time below is still a number.
    const duration = ctx.clips.find((x) => x.name === name)?.duration ?? 1;
    // With a clip per cell, the default pose time is 45% into that cell's own clip, since lengths
    // differ. Otherwise all cells share o.clip and the fixed 0.5.
    posers.push(
      new Poser(p, ctx.clips, name, clipTime(o, clip ? duration * 0.45 : 0.5), ctx.helpers, ctx.root.userData),
    );
  }
  const width = columns * gap;
  const height = rows * gap * 1.25;
  const fov = 30;
  // Backs off until the larger need fits: the height, or the width converted to height through the
  // aspect. Seven columns by five rows at aspect 1 is 7 by 6.25 gaps, so width decides: 3.5 /
  // tan(15°) is about 13.1 gaps, or 14.1 with the 8% margin.
  const dist = (Math.max(height, width / ctx.aspect) / 2 / Math.tan((fov / 2) * DEG)) * 1.08;
  const camera = new THREE.PerspectiveCamera(fov, ctx.aspect, dist / 100, dist * 10);
  camera.position.set(0, height * 0.05, dist);
  camera.lookAt(0, 0, 0);
  return {
    scene,
    camera,
    update: (dt) => {
      for (const p of posers) p.update(dt);
    },
    label,
  };
}

/**
 * Shows one athlete on a small disc. Unlike gridView, which turns the athletes by the yaw, this
 * moves the camera round a still athlete, with 20 degrees added so that yaw 0 is already an angled
 * view.
 */
function athleteView(ctx: ViewContext): View {
  const o = ctx.options;
  const scene = stage(ctx, "#bfe3ff");
  const p = dressAthlete(ctx.root, ctx.helpers, look(o));
  scene.add(p);
  const floor = new THREE.Mesh(
    new THREE.CircleGeometry(0.08, 48).rotateX(-Math.PI / 2),
    new THREE.MeshStandardMaterial({ color: "#8fd0a0" }),
  );
  scene.add(floor);
  const poser = new Poser(p, ctx.clips, o.clip, clipTime(o, 0.5), ctx.helpers, ctx.root.userData);
  // The near plane is tiny because the camera stands only about 0.2 units away.
  const camera = new THREE.PerspectiveCamera(35, ctx.aspect, 0.001, 10);
  const d = 0.2;
  camera.position.set(d * Math.sin((o.yaw + 20) * DEG), 0.06, d * Math.cos((o.yaw + 20) * DEG));
  camera.lookAt(0, 0.045, 0);
  return { scene, camera, update: (dt) => poser.update(dt), label: `athlete: ${o.clip}, prop ${o.prop + 1}` };
}

/** Effect templates, each at the scale it is used at, running through the engine's effects when available. */
function effectsView(ctx: ViewContext): View {
  const h = ctx.helpers;
  const scene = stage(ctx, "#1d2130");
  const found: { name: string; node: THREE.Object3D }[] = [];
  ctx.root.traverse((n) => {
    if (n.userData.effect) found.push({ name: originalName(n), node: n });
  });
  const system = h.effects();
  system.addTo(scene);
  found.forEach(({ node }, i) => {
    const copy = node.clone(false);
    copy.visible = true;
    const size = effectSize(copy.userData.effect as Record<string, unknown>);
    const holder = new THREE.Group();
    holder.position.set((i - (found.length - 1) / 2) * 3, 0.2, 0);
    // Brings each effect's estimated size to 1.2 units, inside a 3-unit slot. A trail 0.02 wide
    // has size 0.2, so its holder is scaled by 6.
    holder.scale.setScalar(1.2 / size);
    holder.add(copy);
    scene.add(holder);
    // trails need motion: swing the holder in a circle
    if ((copy.userData.effect as { kind?: string }).kind === "trail") holder.userData.swing = true;
  });
  // Brings the world matrices up to date with the holders' new positions and scales before the
  // system is handed the nodes.
  scene.updateMatrixWorld(true);
  // The holders are the scene's last found.length children, in the same order as found. Adding
  // anything else to the scene after the loop above would shift this lookup.
  const handles = system
    ? found.map((_, i) => system.create(scene.children[scene.children.length - found.length + i].children[0]))
    : [];
  const step = (dt: number): void => {
    for (const holder of scene.children) {
      if (!holder.userData.swing) continue;
      holder.userData.t = ((holder.userData.t as number | undefined) ?? 0) + dt;
      const t = holder.userData.t as number;
      // Dividing by the holder's scale cancels it, so each trail circles at 0.4 world units, about
      // once a second.
      holder.children[0].position.set(
        (Math.cos(t * 6) * 0.4) / holder.scale.x,
        (Math.sin(t * 6) * 0.4) / holder.scale.x,
        0,
      );
    }
    scene.updateMatrixWorld(true);
    system.update(dt);
  };
  // A still picture would otherwise catch the effects at time zero, so 0.3 seconds are run first.
  if (ctx.options.shot) for (let k = 0; k < 18; k++) step(1 / 60);
  const camera = new THREE.PerspectiveCamera(40, ctx.aspect, 0.01, 100);
  camera.position.set(0, 1.2, found.length * 2.2 + 3);
  camera.lookAt(0, 0.8, 0);
  return {
    scene,
    camera,
    update: step,
    label: `effects: ${found.map((f) => f.name).join(", ")}`,
    note: system
      ? `${handles.filter(Boolean).length} running through the engine's effects`
      : "engine effects not available yet: nodes only",
  };
}

/** A size to normalise an effect by: about six particles across, or ten trail widths. */
function effectSize(e: Record<string, unknown>): number {
  const size = (e.size as number[] | undefined)?.[1] ?? 0;
  const width = (e.width as number | undefined) ?? 0;
  // The small floor keeps the caller's 1.2 / size finite when an effect has neither size nor
  // width.
  return Math.max(size * 6, width * 10, 1e-6);
}

/** Every prop on its own, large, in table order (five rows of seven). */
function propGallery(ctx: ViewContext): View {
  const scene = stage(ctx, "#d8ecff");
  const player = ctx.helpers.findChild(ctx.root, "Player");
  const holder =
    player &&
    ctx.helpers.findPath(
      player,
      "mixamorig:Hips/mixamorig:Spine/mixamorig:Spine1/mixamorig:Spine2/mixamorig:LeftShoulder/mixamorig:LeftArm/mixamorig:LeftForeArm/mixamorig:LeftHand/Prop",
    );
  if (!holder) throw new Error("no prop holder");
  holder.children.forEach((p, i) => {
    const c = p.clone(true);
    c.visible = true;
    // Visibility is copied with each node, so descendants hidden in the source must be switched on
    // too.
    c.traverse((o) => {
      o.visible = true;
    });
    // Prop 0 lands top left at (-3.75, 2.1) and prop 34 bottom right at (3.75, -2.9).
    c.position.set(((i % 7) - 3) * 1.25, (2 - Math.floor(i / 7)) * 1.25 - 0.4, 0);
    c.scale.setScalar(1);
    c.rotation.set(0, -25 * DEG, 0);
    scene.add(c);
  });
  const camera = new THREE.PerspectiveCamera(30, ctx.aspect, 0.1, 100);
  camera.position.set(0, 0.6, 15.5);
  camera.lookAt(0, 0, 0);
  return { scene, camera, update: () => {}, label: "props 1 to 35" };
}

export const views: Record<string, (ctx: ViewContext) => View | Promise<View>> = {
  far: farSceneryView,
  propsolo: propGallery,
  athlete: athleteView,
  props: (ctx) => gridView(ctx, 35, 7, (i) => ({ prop: i }), "props 1 to 35"),
  hair: (ctx) =>
    gridView(
      ctx,
      13,
      5,
      (i) => ({ hair: i, prop: -1 }),
      "hair styles 0 to 12",
      () => "idle",
    ),
  bodies: (ctx) =>
    gridView(
      ctx,
      5,
      5,
      (i) => ({ body: i, prop: -1 }),
      BODY_NAMES.join(", "),
      () => "idle",
    ),
  // Colours repeat after five, so trousers 5 to 9 reuse colours 0 to 4.
  skins: (ctx) =>
    gridView(
      ctx,
      10,
      5,
      (i) => ({ trousers: i, colour: i % 5, prop: -1 }),
      "trousers 0 to 9 (colours 0 to 4)",
      () => "idle",
    ),
  clips: (ctx) => {
    // Filtering first keeps the count, the label and the per-cell index on the same list.
    const names = ctx.clips.filter((c) => c.name !== "AnimatorSpin").map((c) => c.name);
    return gridView(
      ctx,
      names.length,
      7,
      () => ({ prop: -1 }),
      names.join(", "),
      (i) => names[i],
    );
  },
  scene1: (ctx) => trainingView(ctx, "scene1"),
  scene2: (ctx) => trainingView(ctx, "scene2"),
  pk1: (ctx) => pkView(ctx, "S1"),
  pk2: (ctx) => pkView(ctx, "S2"),
  wardrobe: wardrobeView,
  effects: effectsView,
  landmarks: landmarksView,
};
