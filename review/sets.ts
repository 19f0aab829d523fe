// The PK sets with two fighters, and the wardrobe with its character.
import * as THREE from "three";
import { dressAthlete, type Look, Poser } from "./athlete";
import { clipTime, look, stage, type View, type ViewContext } from "./common";
import { applyActive } from "./engine";

export function pkView(ctx: ViewContext, which: "S1" | "S2"): View {
  const o = ctx.options;
  const h = ctx.helpers;
  const scene = stage(ctx, "#2b2f4a");
  const pkTemplate = h.findChild(ctx.root, "PK");
  if (!pkTemplate) throw new Error("no PK");
  // Works on a clone because the visibility changes and added fighters below would otherwise alter
  // the loaded scene, which stays the template.
  const pk = h.cloneNode(pkTemplate);
  applyActive(pk);
  scene.add(pk);
  const s1 = h.findChild(pk, "S1");
  const s2 = h.findChild(pk, "S2");
  if (!s1 || !s2) throw new Error("no S1/S2");
  // Both sets stay in the clone and only one is shown. S2 is needed even for an S1 view, as the
  // fallback source of the camera.
  s1.visible = which === "S1";
  s2.visible = which === "S2";
  const set = which === "S1" ? s1 : s2;
  const win = h.findChild(s2, "winParticle");
  if (win) win.visible = false;
  // The markers' matrixWorld is read directly further down and would be stale without this update.
  scene.updateMatrixWorld(true);
  const posers: Poser[] = [];
  // Laid over the options' look: the first fighter takes only the hair from the options with body
  // 0 fixed, the second has a fixed look so the two can be told apart.
  const looks: Partial<Look>[] = [
    { hair: o.hair, body: 0 },
    { hair: 3, body: 3, trousers: 1, colour: 3, hairColour: 1 },
  ];
  ["Player1", "Player2"].forEach((marker, i) => {
    const m = h.findChild(set, marker);
    if (!m) throw new Error(`no ${which}/${marker}`);
    const f = dressAthlete(ctx.root, h, look(o, { prop: -1, ...looks[i] }));
    // Takes the marker's world transform as the local one under pk, so it holds only while pk
    // itself adds no transform.
    m.matrixWorld.decompose(f.position, f.quaternion, f.scale);
    pk.add(f);
    // The S1 clips are fixed; in S2 the first fighter plays the chosen clip against an idle
    // opponent.
    const clip = which === "S1" ? (i === 0 ? "Taunt2" : "Taunt3") : i === 0 ? o.clip : "Idle 2";
    posers.push(new Poser(f, ctx.clips, clip, clipTime(o, 0.3), h, ctx.root.userData));
  });
  const system = o.fx ? h.effects() : null;
  if (system) {
    system.addTo(scene);
    scene.updateMatrixWorld(true);
    // The fighters were added last, so the second child from the end is Player1. This must be
    // looked up before the burst is added to pk, which would shift the index.
    const boom = h.findPath(pk.children[pk.children.length - 2], "Particle/BOOM");
    const template = h.findChild(ctx.root, "Particle")?.children[0];
    if (boom && template) {
      const burst = h.cloneNode(template);
      burst.visible = true;
      pk.add(burst);
      // Height and depth come from the BOOM node, converted into pk's space; x is then replaced by
      // a fixed value.
      burst.position.copy(pk.worldToLocal(boom.getWorldPosition(new THREE.Vector3())));
      burst.position.x = -3;
      system.create(burst);
    }
    if (win && which === "S2") {
      win.visible = true;
      win.traverse((n) => system.create(n));
    }
    scene.updateMatrixWorld(true);
    // Runs the effects for 14/60, about 0.23 s, so that a still shot, whose frames pass a time
    // step of 0, catches them under way.
    for (let i = 0; i < 14; i++) system.update(1 / 60);
  }
  let camera = h.findChild(set, "Camera") as THREE.PerspectiveCamera | null;
  if (!camera) camera = h.findChild(s2, "Camera") as THREE.PerspectiveCamera | null;
  if (!camera?.isPerspectiveCamera) throw new Error("no PK camera");
  camera.aspect = ctx.aspect;
  camera.updateProjectionMatrix();
  return {
    scene,
    camera,
    update: (dt) => {
      for (const p of posers) p.update(dt);
      system?.update(dt);
    },
    label: `PK ${which}: ${o.clip}`,
  };
}

export function wardrobeView(ctx: ViewContext): View {
  const o = ctx.options;
  const h = ctx.helpers;
  const scene = stage(ctx, "#3b3552");
  const template = h.findChild(ctx.root, "SkinScene");
  if (!template) throw new Error("no SkinScene");
  const set = h.cloneNode(template);
  applyActive(set);
  scene.add(set);
  scene.updateMatrixWorld(true);
  const marker = h.findChild(set, "Player");
  if (!marker) throw new Error("no SkinScene/Player");
  const p = dressAthlete(ctx.root, h, look(o, { prop: -1 }));
  // Local transforms can be copied directly because the athlete takes the marker's place under the
  // same parent; this relies on the marker being a direct child of the set.
  p.position.copy(marker.position);
  p.quaternion.copy(marker.quaternion);
  p.scale.copy(marker.scale);
  set.add(p);
  set.remove(marker);
  const camera = h.findChild(set, "Camera") as THREE.PerspectiveCamera | null;
  if (!camera?.isPerspectiveCamera) throw new Error("no SkinScene/Camera");
  camera.aspect = ctx.aspect;
  camera.updateProjectionMatrix();
  // Weightlifting1 is the option's default, so it is taken as no choice and the character stands
  // idle; any other clip is played as asked.
  const poser = new Poser(
    p,
    ctx.clips,
    o.clip === "Weightlifting1" ? "idle" : o.clip,
    clipTime(o, 0.6),
    h,
    ctx.root.userData,
  );
  return { scene, camera, update: (dt) => poser.update(dt), label: `wardrobe: hair ${o.hair}, trousers ${o.trousers}` };
}
