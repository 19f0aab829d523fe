/**
 * A trail made from a description: a ribbon that follows the world position
 * of its node. Every frame while playing the node's position is added at the
 * head; points older than the trail's life fall off the tail, and at most
 * `length` segments are kept. Colour runs from colorStart at the head to
 * colorEnd at the tail. The width (description width × width multiplier, in
 * the node's own units) is turned towards the camera in the vertex shader, so
 * the ribbon needs no camera on the CPU side and builds without WebGL.
 */
import {
  AdditiveBlending,
  BufferAttribute,
  BufferGeometry,
  DoubleSide,
  DynamicDrawUsage,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  Vector3,
} from "three";
import type { EffectHandle, RGBA, TrailEffectDescription } from "./EffectDescription";
import { Engine } from "./Engine";
import type { StatePart } from "./EngineState";
import { ENGINE_OBJECT, isActiveInHierarchy } from "./Node3D";

interface Point {
  pos: Vector3;
  age: number;
}

/** One game's ribbon material, shared by its trails and disposed with the game. */
const RIBBON: StatePart<{ material: MeshBasicMaterial | null }> = {
  name: "trail material",
  make: () => ({ material: null }),
  release: (r) => {
    r.material?.dispose();
    r.material = null;
  },
};

// Scratch for the per-frame rebuild: a frame allocates nothing.
const tangent = new Vector3();
const ATTRIBUTES = ["position", "trailTangent", "trailOffset", "color"] as const;

function material(): MeshBasicMaterial {
  const shared = Engine.state.get(RIBBON);
  if (shared.material) return shared.material;
  const m = new MeshBasicMaterial({
    vertexColors: true,
    transparent: true,
    depthWrite: false,
    side: DoubleSide,
    blending: AdditiveBlending,
    // Additive and without depth, both faces draw alike in one pass: three would otherwise draw a
    // transparent two-sided ribbon twice, switching its side (and its program) in between.
    forceSinglePass: true,
  });
  m.onBeforeCompile = (shader) => {
    shader.vertexShader = shader.vertexShader
      .replace("#include <common>", "#include <common>\nattribute vec3 trailTangent;\nattribute float trailOffset;")
      .replace(
        "#include <begin_vertex>",
        [
          "vec3 transformed = vec3( position );",
          "vec3 trailSide = cross( trailTangent, cameraPosition - position );",
          "float trailLen = length( trailSide );",
          "if ( trailLen > 1e-12 ) transformed += trailSide / trailLen * trailOffset;",
        ].join("\n"),
      );
  };
  m.customProgramCacheKey = () => "engine-trail-ribbon";
  shared.material = m;
  return m;
}

export class TrailEffect implements EffectHandle {
  /** The ribbon mesh, in world coordinates; the effect system keeps it at the scene root. */
  readonly ribbon: Mesh;
  private readonly points: Point[] = [];
  /** Points out of use, kept for the next ones. */
  private readonly spare: Point[] = [];
  private readonly maxPoints: number;
  private readonly colorStart: RGBA;
  private wanted = true;
  private widthMultiplier = 1;
  private disposed = false;
  private readonly positions: Float32Array;
  private readonly tangents: Float32Array;
  private readonly offsets: Float32Array;
  private readonly colors: Float32Array;

  constructor(
    readonly object: Object3D,
    readonly description: TrailEffectDescription,
  ) {
    this.maxPoints = description.length + 1;
    this.colorStart = [...description.colorStart];
    const v = this.maxPoints * 2;
    this.positions = new Float32Array(v * 3);
    this.tangents = new Float32Array(v * 3);
    this.offsets = new Float32Array(v);
    this.colors = new Float32Array(v * 4);
    const geometry = new BufferGeometry();
    const attr = (name: string, array: Float32Array, size: number) => {
      const a = new BufferAttribute(array, size);
      a.setUsage(DynamicDrawUsage);
      geometry.setAttribute(name, a);
    };
    attr("position", this.positions, 3);
    attr("trailTangent", this.tangents, 3);
    attr("trailOffset", this.offsets, 1);
    attr("color", this.colors, 4);
    const index: number[] = [];
    for (let i = 0; i < this.maxPoints - 1; i++) {
      const a = i * 2;
      index.push(a, a + 1, a + 2, a + 1, a + 3, a + 2);
    }
    geometry.setIndex(index);
    geometry.setDrawRange(0, 0);
    this.ribbon = new Mesh(geometry, material());
    this.ribbon.name = "effectTrail";
    this.ribbon.userData[ENGINE_OBJECT] = true;
    this.ribbon.frustumCulled = false;
    this.ribbon.visible = false;
    this.ribbon.matrixAutoUpdate = false;
  }

  get playing(): boolean {
    return this.wanted;
  }

  /** Points the ribbon holds now. */
  get pointCount(): number {
    return this.points.length;
  }

  /** Current full width in world units. */
  get worldWidth(): number {
    this.object.updateWorldMatrix(true, false);
    return this.description.width * this.widthMultiplier * this.object.matrixWorld.getMaxScaleOnAxis();
  }

  play(): void {
    this.wanted = true;
  }

  stop(): void {
    this.wanted = false;
  }

  setEmissionRate(_n: number): void {}

  setStartColor(r: number, g: number, b: number): void {
    this.colorStart[0] = r;
    this.colorStart[1] = g;
    this.colorStart[2] = b;
  }

  setWidthMultiplier(n: number): void {
    this.widthMultiplier = Math.max(0, n);
  }

  update(dt: number): void {
    if (this.disposed) return;
    const points = this.points;
    if (!isActiveInHierarchy(this.object)) {
      while (points.length) this.spare.push(points.pop() as Point);
      this.ribbon.visible = false;
      return;
    }
    const life = this.description.life;
    for (let i = 0; i < points.length; i++) points[i].age += dt;
    while (points.length && points[points.length - 1].age > life) this.spare.push(points.pop() as Point);
    if (this.wanted) {
      this.object.updateWorldMatrix(true, false);
      // Points are reused (the oldest, or one that expired): a frame allocates none.
      const head =
        points.length >= this.maxPoints
          ? (points.pop() as Point)
          : (this.spare.pop() ?? { pos: new Vector3(), age: 0 });
      head.pos.setFromMatrixPosition(this.object.matrixWorld);
      head.age = 0;
      this.points.unshift(head);
    }
    this.rebuild();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.ribbon.removeFromParent();
    this.ribbon.geometry.dispose();
  }

  private rebuild(): void {
    const pts = this.points;
    const n = pts.length;
    const g = this.ribbon.geometry;
    this.ribbon.visible = n >= 2;
    g.setDrawRange(0, n >= 2 ? (n - 1) * 6 : 0);
    if (n < 2) return;
    const half = this.worldWidth / 2;
    const { life, colorEnd } = this.description;
    const cs = this.colorStart;
    const t = tangent;
    const pos = this.positions;
    const tan = this.tangents;
    for (let i = 0; i < n; i++) {
      const prev = pts[Math.max(0, i - 1)].pos;
      const next = pts[Math.min(n - 1, i + 1)].pos;
      t.subVectors(prev, next);
      if (t.lengthSq() > 0) t.normalize();
      const k = Math.min(1, Math.max(pts[i].age / life, i / (this.maxPoints - 1)));
      for (let side = 0; side < 2; side++) {
        const v = i * 2 + side;
        const p = pts[i].pos;
        pos[v * 3] = p.x;
        pos[v * 3 + 1] = p.y;
        pos[v * 3 + 2] = p.z;
        tan[v * 3] = t.x;
        tan[v * 3 + 1] = t.y;
        tan[v * 3 + 2] = t.z;
        this.offsets[v] = side === 0 ? half : -half;
        for (let c = 0; c < 4; c++) this.colors[v * 4 + c] = cs[c] + (colorEnd[c] - cs[c]) * k;
      }
    }
    for (const name of ATTRIBUTES) g.getAttribute(name).needsUpdate = true;
  }
}
