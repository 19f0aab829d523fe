/**
 * The parts of a far place that follow the athlete's height rather than his
 * size: the sky's tint, which darkens layer by layer as he rises through the
 * air (the sky's "tint" extra: stops of [height in metres, "#hex"]), and parts
 * shown only from or up to a height ("from" / "to" extras, in metres: falling
 * stars in the mesosphere, the aurora past the thermosphere). Glows marked
 * with a "blend": "add" material extra add their light to the sky behind them.
 */
import { AdditiveBlending, Color, type Material, type Mesh, type Object3D } from "three";
import { originalName } from "../engine/Node3D";

type Stop = { height: number; colour: Color };

export class HeightParts {
  private constructor(
    private readonly tint: readonly Stop[],
    private readonly skyMaterials: readonly (Material & { color: Color })[],
    private readonly ranged: ReadonlyArray<{ node: Object3D; from: number; to: number }>,
  ) {}

  /** The names of `root`'s direct children that show only over a height range (they must stay out of batches). */
  static rangedChildren(root: Object3D): string[] {
    return root.children.filter((c) => HeightParts.range(c) !== null).map(originalName);
  }

  /** Reads a place's height-driven parts; its sky gets materials of its own, so a tint changes this place only. */
  static read(place: Object3D, sky: Object3D | null): HeightParts {
    const tint = sky ? HeightParts.stops(sky.userData?.tint, originalName(place)) : [];
    const skyMaterials: (Material & { color: Color })[] = [];
    if (sky && tint.length) {
      sky.traverse((o) => {
        const mesh = o as Mesh;
        if (!mesh.isMesh || Array.isArray(mesh.material)) return;
        const own = mesh.material.clone() as Material & { color?: Color };
        mesh.material = own;
        if (own.color && own.blending !== AdditiveBlending && own.userData?.blend !== "add")
          skyMaterials.push(own as Material & { color: Color });
      });
    }
    const ranged: { node: Object3D; from: number; to: number }[] = [];
    place.traverse((o) => {
      const range = HeightParts.range(o);
      if (range) ranged.push({ node: o, ...range });
      const mesh = o as Mesh;
      if (mesh.isMesh && !Array.isArray(mesh.material) && mesh.material.userData?.blend === "add") {
        mesh.material.blending = AdditiveBlending;
        mesh.material.transparent = true;
        mesh.material.depthWrite = false;
      }
    });
    return new HeightParts(tint, skyMaterials, ranged);
  }

  /** The sky's tint at a height: the stops blended, held at the first and the last; white without stops. */
  static tintAt(stops: readonly Stop[], height: number, out = new Color()): Color {
    if (!stops.length) return out.setRGB(1, 1, 1);
    if (!(height > stops[0].height)) return out.copy(stops[0].colour);
    for (let i = 1; i < stops.length; i++) {
      const b = stops[i];
      if (height <= b.height) {
        const a = stops[i - 1];
        return out.copy(a.colour).lerp(b.colour, (height - a.height) / (b.height - a.height));
      }
    }
    return out.copy(stops[stops.length - 1].colour);
  }

  /** Parses tint stops ([[metres, "#hex"], …], heights rising); anything else is named and left out. */
  static stops(value: unknown, place: string): Stop[] {
    if (value === undefined) return [];
    const ok =
      Array.isArray(value) &&
      value.every(
        (s, i) =>
          Array.isArray(s) &&
          Number.isFinite(s[0]) &&
          typeof s[1] === "string" &&
          /^#[0-9a-f]{6}$/i.test(s[1]) &&
          (i === 0 || s[0] > value[i - 1][0]),
      );
    if (!ok) {
      console.error(
        `FarScenery: the sky of "${place}" has a tint that is not [[metres, "#rrggbb"], …] rising; untinted`,
      );
      return [];
    }
    return (value as [number, string][]).map(([height, hex]) => ({ height, colour: new Color(hex) }));
  }

  /** Tints the sky and shows the parts of the range for the athlete's height in metres. */
  update(height: number): void {
    if (this.skyMaterials.length) {
      const c = HeightParts.tintAt(this.tint, height, scratch);
      for (const m of this.skyMaterials) m.color.copy(c);
    }
    for (const r of this.ranged) r.node.visible = height >= r.from && height < r.to;
  }

  private static range(node: Object3D): { from: number; to: number } | null {
    const from = node.userData?.from;
    const to = node.userData?.to;
    if (from === undefined && to === undefined) return null;
    return { from: Number.isFinite(from) ? from : -Infinity, to: Number.isFinite(to) ? to : Infinity };
  }
}

const scratch = new Color();
