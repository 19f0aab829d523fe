/**
 * The effect descriptions that template nodes carry in userData.effect (glTF
 * extras), read into checked values with defaults, and the handle a running
 * effect offers. A description that cannot be read is logged and gives null.
 */
import type { Object3D } from "three";

export type RGBA = [number, number, number, number];

export interface ParticleEffectDescription {
  kind: "particles";
  looping: boolean;
  /** Seconds of one emission cycle. */
  duration: number;
  life: [number, number];
  speed: [number, number];
  size: [number, number];
  colorStart: RGBA;
  colorEnd: RGBA;
  /** Particles per second. */
  rate: number;
  /** Particles at the start of each cycle (0 = none). */
  burst: number;
  shape: "point" | "sphere" | "cone";
  radius: number;
  /** Opening half-angle of the cone in degrees. */
  angle: number;
  /** Downward acceleration in the node's units per second². */
  gravity: number;
  /** Size at the end of a particle's life as a factor of its start size. */
  sizeEnd: number;
  blending: "additive" | "normal";
  worldSpace: boolean;
}

export interface TrailEffectDescription {
  kind: "trail";
  /** Number of segments the ribbon keeps. */
  length: number;
  width: number;
  colorStart: RGBA;
  colorEnd: RGBA;
  /** Seconds a ribbon point lives. */
  life: number;
}

export type EffectDescription = ParticleEffectDescription | TrailEffectDescription;

/** A running effect made from a template node. */
export interface EffectHandle {
  /** The node the effect belongs to (follows its transform and active state). */
  readonly object: Object3D;
  /** Starts emitting (again); an effect starts playing when made. */
  play(): void;
  /** No new particles or ribbon points; the existing ones live out their life. */
  stop(): void;
  /** Particles per second (trails ignore it). */
  setEmissionRate(n: number): void;
  /** Start colour of new particles / the ribbon head (0..1 each); alpha stays. */
  setStartColor(r: number, g: number, b: number): void;
  /** Ribbon width factor (particles ignore it). */
  setWidthMultiplier(n: number): void;
  readonly playing: boolean;
  /** Advances the effect by dt seconds (the effect system does this every frame). */
  update(dt: number): void;
  dispose(): void;
}

const num = (v: unknown, d: number): number => (typeof v === "number" && Number.isFinite(v) ? v : d);

function range(v: unknown, d: [number, number]): [number, number] {
  if (typeof v === "number" && Number.isFinite(v)) return [v, v];
  if (Array.isArray(v) && v.length >= 2) {
    const a = num(v[0], d[0]);
    const b = num(v[1], d[1]);
    return a <= b ? [a, b] : [b, a];
  }
  return d;
}

function color(v: unknown, d: RGBA): RGBA {
  if (!Array.isArray(v) || v.length < 3) return d;
  const c = (i: number, def: number) => Math.min(1, Math.max(0, num(v[i], def)));
  return [c(0, d[0]), c(1, d[1]), c(2, d[2]), c(3, 1)];
}

/** True when the node carries an effect description. */
export function hasEffect(node: Object3D): boolean {
  const e = node.userData?.effect;
  return typeof e === "object" && e !== null;
}

/** The node's effect description with defaults filled in, or null (logged) when it is unusable. */
export function readEffectDescription(node: Object3D): EffectDescription | null {
  const raw = node.userData?.effect as Record<string, unknown> | undefined;
  if (!raw || typeof raw !== "object") return null;
  const name = node.userData?.name ?? node.name;
  if (raw.kind === "particles") {
    const shape = raw.shape === "sphere" || raw.shape === "cone" ? raw.shape : "point";
    return {
      kind: "particles",
      looping: raw.looping !== false,
      duration: Math.max(0.01, num(raw.duration, 1)),
      life: range(raw.life, [1, 1]),
      speed: range(raw.speed, [1, 1]),
      size: range(raw.size, [1, 1]),
      colorStart: color(raw.colorStart, [1, 1, 1, 1]),
      colorEnd: color(raw.colorEnd, [1, 1, 1, 0]),
      rate: Math.max(0, num(raw.rate, 10)),
      burst: Math.max(0, Math.round(num(raw.burst, 0))),
      shape,
      radius: Math.max(0, num(raw.radius, 1)),
      angle: num(raw.angle, 25),
      gravity: num(raw.gravity, 0),
      sizeEnd: Math.max(0, num(raw.sizeEnd, 1)),
      blending: raw.blending === "normal" ? "normal" : "additive",
      worldSpace: raw.worldSpace !== false,
    };
  }
  if (raw.kind === "trail") {
    return {
      kind: "trail",
      length: Math.max(1, Math.round(num(raw.length, 20))),
      width: Math.max(0, num(raw.width, 1)),
      colorStart: color(raw.colorStart, [1, 1, 1, 1]),
      colorEnd: color(raw.colorEnd, [1, 1, 1, 0]),
      life: Math.max(0.01, num(raw.life, 0.5)),
    };
  }
  console.error(`Effects: node "${name}" has an effect of unknown kind "${String(raw.kind)}"; nothing is shown`);
  return null;
}
