/**
 * A particle effect made from a description: a three.quarks ParticleSystem
 * whose emitter hangs under the template node, drawn by the effect system's
 * BatchedRenderer with a soft round sprite made in code (nothing is loaded).
 *
 * It runs while its node is active in the hierarchy and lies in a Scene; when
 * the node becomes active again a playing effect starts over (its burst comes
 * again), and while inactive it shows and keeps nothing. Emission goes along
 * the node's +Y (cones open upwards). Sizes, speeds, radius and gravity are in
 * the node's own units.
 */
import {
  AdditiveBlending,
  DataTexture,
  LinearFilter,
  MeshBasicMaterial,
  NormalBlending,
  type Object3D,
  RGBAFormat,
} from "three";
import {
  type BatchedRenderer,
  type Behavior,
  ConeEmitter,
  ConstantColor,
  ConstantValue,
  IntervalValue,
  type Particle,
  ParticleSystem,
  PointEmitter,
  RenderMode,
  SphereEmitter,
  Vector4,
} from "three.quarks";
import type { EffectHandle, ParticleEffectDescription } from "./EffectDescription";
import { Engine } from "./Engine";
import type { StatePart } from "./EngineState";
import { ENGINE_OBJECT, isActiveInHierarchy } from "./Node3D";

/** One game's particle sprite and materials, shared by its effects and disposed with the game. */
interface ParticleMaterials {
  sprite: DataTexture | null;
  readonly byBlending: Map<string, MeshBasicMaterial>;
}

const MATERIALS: StatePart<ParticleMaterials> = {
  name: "particle materials",
  make: () => ({ sprite: null, byBlending: new Map() }),
  release: (m) => {
    for (const material of m.byBlending.values()) material.dispose();
    m.byBlending.clear();
    m.sprite?.dispose();
    m.sprite = null;
  },
};

/** A white disc whose alpha falls off softly towards the rim (shared by every effect of the game). */
export function softSpriteTexture(): DataTexture {
  const shared = Engine.state.get(MATERIALS);
  if (shared.sprite) return shared.sprite;
  const size = 64;
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = (x + 0.5) / size - 0.5;
      const dy = (y + 0.5) / size - 0.5;
      const d = Math.min(1, Math.sqrt(dx * dx + dy * dy) * 2);
      const k = 1 - d;
      const i = (y * size + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = 255;
      data[i + 3] = Math.round(255 * k * k * (3 - 2 * k));
    }
  }
  const sprite = new DataTexture(data, size, size, RGBAFormat);
  sprite.magFilter = LinearFilter;
  sprite.minFilter = LinearFilter;
  sprite.needsUpdate = true;
  shared.sprite = sprite;
  return sprite;
}

function materialFor(blending: "additive" | "normal"): MeshBasicMaterial {
  const materials = Engine.state.get(MATERIALS).byBlending;
  let m = materials.get(blending);
  if (!m) {
    m = new MeshBasicMaterial({
      map: softSpriteTexture(),
      transparent: true,
      depthWrite: false,
      blending: blending === "additive" ? AdditiveBlending : NormalBlending,
    });
    materials.set(blending, m);
  }
  return m;
}

interface SystemInternals {
  update(dt: number): void;
  emitEnded: boolean;
}

function inScene(node: Object3D): boolean {
  let n = node;
  while (n.parent) n = n.parent;
  return (n as { isScene?: boolean }).isScene === true;
}

export class ParticleEffect implements EffectHandle {
  readonly system: ParticleSystem;
  private wanted = true;
  private wasRunning = false;
  private rate: number;
  private readonly burst: number;
  private readonly rateValue: ConstantValue;
  private readonly startColor: ConstantColor;
  private readonly gravity = { scale: 1 };
  private disposed = false;

  constructor(
    readonly object: Object3D,
    readonly description: ParticleEffectDescription,
    private readonly renderer: BatchedRenderer,
  ) {
    const d = description;
    this.rate = d.rate;
    this.burst = d.burst;
    this.rateValue = new ConstantValue(d.rate);
    this.startColor = new ConstantColor(new Vector4(...d.colorStart));
    const shape =
      d.shape === "sphere"
        ? new SphereEmitter({ radius: d.radius })
        : d.shape === "cone"
          ? new ConeEmitter({ radius: d.radius, angle: (d.angle * Math.PI) / 180 })
          : new PointEmitter();
    this.system = new ParticleSystem({
      looping: d.looping,
      duration: d.duration,
      startLife: new IntervalValue(d.life[0], d.life[1]),
      startSpeed: new IntervalValue(d.speed[0], d.speed[1]),
      startSize: new IntervalValue(d.size[0], d.size[1]),
      startColor: this.startColor,
      emissionOverTime: this.rateValue,
      emissionBursts: this.bursts(),
      shape,
      material: materialFor(d.blending),
      renderMode: RenderMode.BillBoard,
      worldSpace: d.worldSpace,
      behaviors: [this.overLife()],
    });
    const emitter = this.system.emitter;
    emitter.name = "effectEmitter";
    emitter.userData[ENGINE_OBJECT] = true;
    // three.quarks emits along +Z; turn that to the node's +Y.
    emitter.rotation.x = -Math.PI / 2;
    emitter.visible = false;
    object.add(emitter);
    renderer.addSystem(this.system);
  }

  get playing(): boolean {
    if (!this.wanted) return false;
    const s = this.system as unknown as SystemInternals;
    return this.description.looping || !s.emitEnded || this.system.particleNum > 0;
  }

  /** Live particles (for tests and the debug panel). */
  get particleCount(): number {
    return this.system.particleNum;
  }

  play(): void {
    if (this.wanted && this.playing) return;
    this.wanted = true;
    this.applyEmission();
    this.restartEmission();
  }

  stop(): void {
    this.wanted = false;
    this.applyEmission();
  }

  setEmissionRate(n: number): void {
    this.rate = Math.max(0, n);
    this.applyEmission();
  }

  setStartColor(r: number, g: number, b: number): void {
    const c = this.startColor.color;
    c.x = r;
    c.y = g;
    c.z = b;
  }

  setWidthMultiplier(_n: number): void {}

  update(dt: number): void {
    if (this.disposed) return;
    const emitter = this.system.emitter;
    const running = isActiveInHierarchy(this.object) && inScene(this.object);
    if (!running) {
      if (this.wasRunning) {
        this.system.particleNum = 0;
        emitter.visible = false;
      }
      this.wasRunning = false;
      return;
    }
    if (!this.wasRunning) {
      this.wasRunning = true;
      emitter.visible = true;
      if (this.wanted) this.restartEmission();
    }
    emitter.updateWorldMatrix(true, false);
    this.gravity.scale = this.description.worldSpace ? emitter.matrixWorld.getMaxScaleOnAxis() : 1;
    (this.system as unknown as SystemInternals).update(dt);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.renderer.deleteSystem(this.system);
    this.system.emitter.removeFromParent();
  }

  private bursts() {
    if (!this.wanted || this.burst <= 0) return [];
    return [{ time: 0, count: new ConstantValue(this.burst), cycle: 1, interval: 0.01, probability: 1 }];
  }

  private applyEmission(): void {
    this.rateValue.value = this.wanted ? this.rate : 0;
    this.system.emissionBursts = this.bursts();
  }

  private restartEmission(): void {
    const s = this.system;
    s.emissionState.time = 0;
    s.emissionState.burstIndex = 0;
    s.emissionState.waitEmiting = 0;
    (s as unknown as SystemInternals).emitEnded = false;
  }

  /** Colour from start to end, size towards sizeEnd, and gravity, over each particle's life. */
  private overLife(): Behavior {
    const d = this.description;
    const end = d.colorEnd;
    const gravity = this.gravity;
    const behavior: Behavior = {
      type: "EngineOverLife",
      initialize() {},
      update(p: Particle, delta: number) {
        const t = p.life > 0 ? Math.min(1, p.age / p.life) : 1;
        const s = p.startColor;
        p.color.set(
          s.x + (end[0] - s.x) * t,
          s.y + (end[1] - s.y) * t,
          s.z + (end[2] - s.z) * t,
          s.w + (end[3] - s.w) * t,
        );
        if (d.sizeEnd !== 1) p.size.copy(p.startSize).multiplyScalar(1 + (d.sizeEnd - 1) * t);
        // World-space particles fall along world -Y; local ones along the node's -Y (the emitter's -Z).
        if (d.gravity !== 0) {
          if (d.worldSpace) p.velocity.y -= d.gravity * gravity.scale * delta;
          else p.velocity.z -= d.gravity * delta;
        }
      },
      frameUpdate() {},
      toJSON: () => ({ type: "EngineOverLife" }),
      clone: () => behavior,
      reset() {},
    };
    return behavior;
  }
}
