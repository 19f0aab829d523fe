/*
 * Checks the effects that EffectSystem builds from descriptions in a node's userData: particle
 * emitters and trails. Each test gets a new system added to a new scene, puts a described node
 * into it through effectNode(), creates the handle and then steps the system by fixed frames.
 * Nothing moves without such a step, so counts follow from rate, life and frame number. The last
 * test lets a GameClock do the stepping.
 */
import { Object3D, Scene } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EffectSystem, type ParticleEffect, type TrailEffect } from "../../../src/engine/Effects";
import { GameClock } from "../../../src/engine/GameClock";
import { cloneNode, destroyNode, setActive } from "../../../src/engine/Node3D";

const FRAME = 1 / 60;

/**
 * At 60 particles per second, one is born per frame on average; each lives 0.5 s, or 30 frames.
 * The start alpha of 0.8 is what the colour tests look for.
 */
const fire = {
  kind: "particles",
  looping: true,
  duration: 1,
  life: [0.5, 0.5],
  speed: [1, 2],
  size: [0.2, 0.3],
  colorStart: [1, 0.6, 0.2, 0.8],
  colorEnd: [1, 0, 0, 0],
  rate: 60,
  burst: 0,
  shape: "cone",
  radius: 0.1,
  angle: 20,
  gravity: -1,
  sizeEnd: 0.5,
  blending: "additive",
  worldSpace: true,
};

/**
 * A length of 10 segments means at most 11 points, and a life of 0.25 s is 15 frames.
 */
const trail = { kind: "trail", length: 10, width: 0.5, colorStart: [1, 1, 1, 1], colorEnd: [1, 1, 1, 0], life: 0.25 };

let system: EffectSystem;
let scene: Scene;
beforeEach(() => {
  system = new EffectSystem();
  scene = new Scene();
  system.addTo(scene);
});
afterEach(() => system.dispose());

function effectNode(effect: object, parent: Object3D = scene): Object3D {
  const node = new Object3D();
  node.name = "Fire";
  // Copies the description, so that no two nodes, and no two tests, share one object.
  node.userData = { effect: structuredClone(effect) };
  parent.add(node);
  return node;
}

function run(frames: number): void {
  for (let i = 0; i < frames; i++) system.update(FRAME);
}

describe("particle effects", () => {
  it("build, emit at their rate, and stop without cutting the live particles", () => {
    const fx = system.create(effectNode(fire)) as ParticleEffect;
    expect(fx.playing).toBe(true);
    // 20 frames at one particle per frame give about 20, all younger than the 0.5 s life; the
    // limits allow two either way.
    run(20);
    const alive = fx.particleCount;
    expect(alive).toBeGreaterThanOrEqual(18);
    expect(alive).toBeLessThanOrEqual(22);
    fx.stop();
    expect(fx.playing).toBe(false);
    // One frame after stop() most particles must still live; the 40 frames that follow, about 0.67
    // s, outlast the longest life.
    run(1);
    expect(fx.particleCount).toBeGreaterThan(alive / 2);
    run(40);
    expect(fx.particleCount).toBe(0);
    fx.play();
    run(10);
    expect(fx.particleCount).toBeGreaterThan(0);
  });

  // Half a second at rate 120 gives 60 particles. The life of 2 s keeps any from dying within the
  // count.
  it.each([
    [0, 0],
    [8, 4],
    [120, 60],
  ])("emission rate %s gives about %s particles in half a second", (rate, expected) => {
    const fx = system.create(effectNode({ ...fire, life: [2, 2] })) as ParticleEffect;
    fx.setEmissionRate(rate);
    run(30);
    expect(Math.abs(fx.particleCount - expected)).toBeLessThanOrEqual(2);
  });

  it("a new start colour reaches the new particles and keeps the template's alpha", () => {
    const fx = system.create(effectNode(fire)) as ParticleEffect;
    run(5);
    fx.setStartColor(0.1, 0.5, 0);
    // Empties the list and its counter together, so that entry 0 is a particle born after the
    // colour change.
    fx.system.particles.length = 0;
    fx.system.particleNum = 0;
    run(3);
    const p = fx.system.particles[0];
    expect([p.startColor.x, p.startColor.y, p.startColor.z, p.startColor.w]).toEqual([0.1, 0.5, 0, 0.8]);
  });

  it("colour and size change over life towards the end values", () => {
    const fx = system.create(effectNode({ ...fire, life: [1, 1], gravity: 0 })) as ParticleEffect;
    run(1);
    // Ends emission after the first frame, leaving entry 0 to age undisturbed. At about three
    // quarters of its life, alpha is near 0.8 × 0.25 = 0.2 and size near 0.625 of the start.
    fx.setEmissionRate(0);
    run(44);
    const p = fx.system.particles[0];
    const t = p.age / p.life;
    expect(p.color.w).toBeCloseTo(0.8 * (1 - t), 1);
    expect(p.size.x / p.startSize.x).toBeCloseTo(1 - 0.5 * t, 1);
  });

  it("an inactive effect shows nothing; shown again, it bursts again", () => {
    // With rate 0 all particles come from the burst, and a life of 5 s outlasts the test. A count
    // of 12 after showing again therefore means that the old ones were removed and a whole new
    // burst came.
    const node = effectNode({ ...fire, rate: 0, burst: 12, life: [5, 5] });
    const fx = system.create(node) as ParticleEffect;
    run(2);
    expect(fx.particleCount).toBe(12);
    setActive(node, false);
    run(2);
    expect(fx.particleCount).toBe(0);
    expect(fx.system.emitter.visible).toBe(false);
    setActive(node, true);
    run(2);
    expect(fx.particleCount).toBe(12);
  });

  it("waits while its node is outside any scene (templates, fresh clones)", () => {
    // This parent is not part of the scene yet, so the effect has to wait until it is added.
    const loose = new Object3D();
    const fx = system.create(effectNode(fire, loose)) as ParticleEffect;
    run(10);
    expect(fx.particleCount).toBe(0);
    scene.add(loose);
    run(10);
    expect(fx.particleCount).toBeGreaterThan(0);
  });
});

describe("trails", () => {
  function moving(node: Object3D, frames: number): void {
    for (let i = 0; i < frames; i++) {
      // Moves the node before the update, so each frame offers the trail a new position.
      node.position.x += 0.1;
      system.update(FRAME);
    }
  }

  it("follow their node, keep at most `length` segments, and fade out after stop", () => {
    const node = effectNode(trail);
    const fx = system.create(node) as TrailEffect;
    moving(node, 5);
    expect(fx.pointCount).toBe(5);
    expect(fx.ribbon.visible).toBe(true);
    const pos = fx.ribbon.geometry.getAttribute("position");
    // Vertex 0 belongs to the newest point, which sits at the node itself.
    expect(pos.getX(0)).toBeCloseTo(node.position.x);
    moving(node, 30);
    // 35 frames have passed, but 10 segments need just 11 points, so older ones were dropped.
    expect(fx.pointCount).toBe(11);
    fx.stop();
    moving(node, 5);
    expect(fx.pointCount).toBeGreaterThan(0);
    // Together with the 5 frames before, 21 frames or 0.35 s have passed since stop(), more than
    // the 0.25 s life. The node keeps moving, which must add no points.
    moving(node, 16);
    expect(fx.pointCount).toBe(0);
    expect(fx.ribbon.visible).toBe(false);
  });

  // World width is the described 0.5 × multiplier × node scale: 0.5 × 2 × 35 = 35.
  it.each([
    [1, 1, 0.5],
    [0.1, 1, 0.05],
    [2, 35, 35],
  ])("width multiplier %s at node scale %s gives world width %s", (multiplier, scale, width) => {
    const parent = new Object3D();
    parent.scale.setScalar(scale);
    scene.add(parent);
    const node = effectNode(trail, parent);
    const fx = system.create(node) as TrailEffect;
    fx.setWidthMultiplier(multiplier);
    moving(node, 3);
    const offsets = fx.ribbon.geometry.getAttribute("trailOffset");
    // Vertices 0 and 1 are the two edges at the trail's head, so the difference of their offsets
    // is the full width.
    expect(offsets.getX(0) - offsets.getX(1)).toBeCloseTo(width);
  });

  it("an inactive trail is cleared", () => {
    const node = effectNode(trail);
    const fx = system.create(node) as TrailEffect;
    moving(node, 5);
    // Hiding clears the trail within one update, while stop() lets it fade out.
    setActive(node, false);
    moving(node, 1);
    expect(fx.pointCount).toBe(0);
    expect(fx.ribbon.visible).toBe(false);
  });
});

describe("the effect system", () => {
  it("finds every described node of a cloned template and keeps one handle per node", () => {
    const template = new Object3D();
    effectNode(fire, template);
    // Puts the trail below a node of an unknown kind: that node is reported as an error, but the
    // search must still reach its children.
    effectNode(trail, effectNode({ kind: "none" }, template));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const copy = cloneNode(template);
    scene.add(copy);
    const handles = system.createAll(copy);
    expect(handles.map((h) => h.constructor.name)).toEqual(["ParticleEffect", "TrailEffect"]);
    expect(system.createAll(copy)).toEqual(handles);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
    // A clone of a node with a running effect does not copy the running parts.
    const again = cloneNode(copy);
    expect(again.children[0].children).toHaveLength(0);
  });

  it("destroying a node disposes the effects under it", () => {
    const holder = new Object3D();
    scene.add(holder);
    system.create(effectNode(fire, holder));
    system.create(effectNode(trail));
    expect(system.count).toBe(2);
    // Only the fire lies under the holder; the trail hangs directly in the scene and must stay.
    destroyNode(holder);
    expect(system.count).toBe(1);
  });

  it("runs from the game clock once attached", () => {
    const clock = new GameClock();
    system.attach(clock);
    const fx = system.create(effectNode(fire)) as ParticleEffect;
    // No direct update() call here: the clock's frames alone have to advance the system. About 20
    // particles are due, so 15 leaves some room.
    clock.advanceFrames(20);
    expect(fx.particleCount).toBeGreaterThan(15);
  });
});
