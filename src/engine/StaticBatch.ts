/**
 * Static batching for scenery that never moves: the meshes under the direct
 * children of a root (except the children named in exceptNames, e.g. the
 * moving "Animator") are merged into one mesh per material, their transforms
 * baked relative to the root. The merged meshes go into a group
 * "StaticBatch" under the root; each source mesh is replaced by an empty node
 * with the same name, transform and children, so look-ups still find it.
 *
 * Merging never throws: attributes are made compatible (a missing normal is
 * computed, a missing colour is white, a missing uv is zero, other odd ones
 * are dropped); a group that still cannot be merged stays as it was, with a
 * console line. Only meshes active at the time are merged (hidden ones keep
 * their own switch); after merging, hiding a merged child no longer hides its
 * geometry — hide the root instead. The merged meshes are not drawn while they
 * project below a pixel (PixelCull). The batches and the stand-ins without children never
 * move: their local matrices are made once (freezeMatrix), not every frame, and those stand-ins
 * are hidden (they draw nothing), so a render does not walk through them; so is a group left
 * holding nothing but such stand-ins (a model's meshes of several primitives). The merged
 * geometries and the white paint material belong to the game and are disposed with it.
 */
import {
  BufferAttribute,
  BufferGeometry,
  type Color,
  type InstancedMesh,
  type InterleavedBufferAttribute,
  type Material,
  Matrix3,
  Matrix4,
  Mesh,
  Object3D,
  type SkinnedMesh,
  type Texture,
} from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import { freezeMatrix } from "./DrawnMatrices";
import { Engine } from "./Engine";
import { ENGINE_OBJECT, originalName } from "./Node3D";
import { PixelCull } from "./PixelCull";

export interface StaticBatchResult {
  /** The merged meshes (one per material that had two or more meshes). */
  meshes: Mesh[];
  /** Source meshes now drawn by a merged mesh. */
  merged: number;
  /** Meshes found but left as they were (single per material, multi-material, skinned, or not mergeable). */
  left: number;
}

export const STATIC_BATCH_NAME = "StaticBatch";

function collect(node: Object3D, out: Mesh[], left: { n: number }): void {
  if (!node.visible || node.userData?.[ENGINE_OBJECT]) return;
  const m = node as Mesh & Partial<SkinnedMesh & InstancedMesh>;
  if (m.isMesh) {
    const plain = !m.isSkinnedMesh && !m.isInstancedMesh && !Array.isArray(m.material) && !m.morphTargetInfluences;
    if (plain && m.geometry?.getAttribute("position")) out.push(m);
    else left.n++;
  }
  for (const c of node.children) collect(c, out, left);
}

/** A plain Float32 copy of an attribute (interleaved and normalised ones included). */
function plain(attr: BufferAttribute | InterleavedBufferAttribute, size = attr.itemSize, fill = 0): BufferAttribute {
  const n = attr.count;
  const out = new Float32Array(n * size);
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < size; c++) {
      out[i * size + c] =
        c >= attr.itemSize
          ? fill
          : c === 0
            ? attr.getX(i)
            : c === 1
              ? attr.getY(i)
              : c === 2
                ? attr.getZ(i)
                : attr.getW(i);
    }
  }
  return new BufferAttribute(out, size);
}

/** The attributes a batch of these geometries keeps, with their sizes. */
function keptAttributes(geos: readonly BufferGeometry[]): Array<[string, number]> {
  const names = new Set<string>();
  for (const g of geos) for (const n of Object.keys(g.attributes)) names.add(n);
  const sizeOf = (n: string) => Math.max(...geos.map((g) => g.getAttribute(n)?.itemSize ?? 0));
  // Position, normal and colour are always kept (filled where missing); uv sets only when their sizes agree.
  const keep = [...names].filter((n) => {
    if (n === "position" || n === "normal" || n === "color") return true;
    const sizes = new Set(geos.map((g) => g.getAttribute(n)?.itemSize).filter((s) => s !== undefined));
    return n.startsWith("uv") && sizes.size === 1;
  });
  return keep.map((n) => [n, n === "position" || n === "normal" ? 3 : sizeOf(n)]);
}

/** Where an attribute's components lie, for reading them without a call per component. */
interface Components {
  array: ArrayLike<number>;
  stride: number;
  offset: number;
  itemSize: number;
  /** Divisor of a normalised integer array; 0 for values taken as they are. */
  scale: number;
}

const NORMALISED: ReadonlyArray<[{ new (n: number): ArrayLike<number> }, number]> = [
  [Int8Array, 127],
  [Uint8Array, 255],
  [Int16Array, 32767],
  [Uint16Array, 65535],
  [Int32Array, 2147483647],
  [Uint32Array, 4294967295],
];

function componentsOf(attr: BufferAttribute | InterleavedBufferAttribute): Components {
  const il = attr as InterleavedBufferAttribute;
  const array = il.isInterleavedBufferAttribute ? il.data.array : (attr as BufferAttribute).array;
  const scale = attr.normalized ? (NORMALISED.find(([type]) => array instanceof type)?.[1] ?? 0) : 0;
  return il.isInterleavedBufferAttribute
    ? { array, stride: il.data.stride, offset: il.offset, itemSize: attr.itemSize, scale }
    : { array, stride: attr.itemSize, offset: 0, itemSize: attr.itemSize, scale };
}

function component(c: Components, vertex: number, k: number): number {
  const v = c.array[vertex * c.stride + c.offset + k];
  return c.scale ? Math.max(v / c.scale, -1) : v;
}

const bakeNormal = new Matrix3();
const bakeMatrix = new Matrix4();

/**
 * The meshes' geometries baked into one by `rootInverse` × their world matrices, written straight
 * into the batch's arrays (the same result as baking a copy of each and merging the copies, in a
 * fraction of the time and garbage). `colours`, one per mesh, paint every vertex. Null for
 * geometries it does not take (one without normals, morph targets): those go the long way.
 */
function bake(meshes: readonly Mesh[], rootInverse: Matrix4, colours: readonly Color[] | null): BufferGeometry | null {
  const geos = meshes.map((m) => m.geometry);
  if (geos.some((g) => !g.getAttribute("normal") || Object.keys(g.morphAttributes).length > 0)) return null;
  const kept = keptAttributes(geos);
  if (colours && !kept.some(([name]) => name === "color")) kept.push(["color", 3]);
  const indexed = geos.every((g) => g.index);
  const counts = geos.map((g) => (indexed || !g.index ? g.getAttribute("position").count : g.index.count));
  const total = counts.reduce((a, b) => a + b, 0);
  const out = kept.map(([name, size]) => ({ name, size, array: new Float32Array(total * size) }));
  const index = indexed ? new Uint32Array(geos.reduce((a, g) => a + (g.index?.count ?? 0), 0)) : null;
  let base = 0;
  let at = 0;
  for (let k = 0; k < meshes.length; k++) {
    const g = geos[k];
    const m = bakeMatrix.multiplyMatrices(rootInverse, meshes[k].matrixWorld).elements;
    const nm = bakeNormal.getNormalMatrix(bakeMatrix).elements;
    const flip = bakeMatrix.determinant() < 0;
    const n = counts[k];
    const order = !indexed && g.index ? g.index.array : null;
    for (const { name, size, array } of out) {
      const attr = g.getAttribute(name);
      const src = attr ? componentsOf(attr) : null;
      const paint = name === "color" ? (colours?.[k] ?? null) : null;
      // What this attribute's corners take, decided once (not once a corner).
      const kind = src && name === "position" ? 0 : src && name === "normal" ? 1 : paint ? 2 : 3;
      // A colour missing is white; any other missing set, zero.
      const fill = name === "color" ? 1 : 0;
      for (let j = 0; j < n; j++) {
        // Non-indexed under a mirror: the second and third corner of each triangle swap.
        let jj = j;
        if (flip && !indexed && j - (j % 3) + 2 < n) jj = j % 3 === 1 ? j + 1 : j % 3 === 2 ? j - 1 : j;
        const v = order ? order[jj] : jj;
        const o = (base + j) * size;
        if (kind === 0 && src) {
          const x = component(src, v, 0);
          const y = component(src, v, 1);
          const z = component(src, v, 2);
          array[o] = m[0] * x + m[4] * y + m[8] * z + m[12];
          array[o + 1] = m[1] * x + m[5] * y + m[9] * z + m[13];
          array[o + 2] = m[2] * x + m[6] * y + m[10] * z + m[14];
        } else if (kind === 1 && src) {
          const x = component(src, v, 0);
          const y = component(src, v, 1);
          const z = component(src, v, 2);
          const nx = nm[0] * x + nm[3] * y + nm[6] * z;
          const ny = nm[1] * x + nm[4] * y + nm[7] * z;
          const nz = nm[2] * x + nm[5] * y + nm[8] * z;
          const len = Math.sqrt(nx * nx + ny * ny + nz * nz) || 1;
          array[o] = nx / len;
          array[o + 1] = ny / len;
          array[o + 2] = nz / len;
        } else if (kind === 2 && paint) {
          array[o] = paint.r;
          array[o + 1] = paint.g;
          array[o + 2] = paint.b;
          if (size === 4) array[o + 3] = 1;
        } else {
          for (let c = 0; c < size; c++) array[o + c] = src && c < src.itemSize ? component(src, v, c) : fill;
        }
      }
    }
    if (index && g.index) {
      const src = g.index.array;
      const len = g.index.count;
      for (let i = 0; i < len; i++) {
        let ii = i;
        if (flip && i - (i % 3) + 2 < len) ii = i % 3 === 1 ? i + 1 : i % 3 === 2 ? i - 1 : i;
        index[at + i] = src[ii] + base;
      }
      at += len;
    }
    base += n;
  }
  const merged = new BufferGeometry();
  for (const { name, size, array } of out) merged.setAttribute(name, new BufferAttribute(array, size));
  if (index) merged.setIndex(new BufferAttribute(index, 1));
  return merged;
}

/** Copies of the meshes' geometries with one common attribute set, baked by `toRoot`. */
function prepare(meshes: Mesh[], rootInverse: Matrix4): BufferGeometry[] {
  const geos = meshes.map((m) => m.geometry);
  const anyNonIndexed = geos.some((g) => !g.index);
  const kept = keptAttributes(geos);
  const sizeOf = (n: string) => kept.find(([k]) => k === n)?.[1] ?? 0;
  const keep = kept.map(([n]) => n);
  return meshes.map((mesh) => {
    const src = mesh.geometry;
    const g = new BufferGeometry();
    for (const n of keep) {
      if (n === "normal") continue;
      const a = src.getAttribute(n);
      const size = n === "position" ? 3 : sizeOf(n);
      if (a) g.setAttribute(n, plain(a, size, 1));
      else
        g.setAttribute(
          n,
          new BufferAttribute(
            new Float32Array(src.getAttribute("position").count * size).fill(n === "color" ? 1 : 0),
            size,
          ),
        );
    }
    if (src.index) g.setIndex(new BufferAttribute(Uint32Array.from(src.index.array as ArrayLike<number>), 1));
    const srcNormal = src.getAttribute("normal");
    if (srcNormal) g.setAttribute("normal", plain(srcNormal, 3));
    else g.computeVertexNormals();
    const rel = new Matrix4().multiplyMatrices(rootInverse, mesh.matrixWorld);
    g.applyMatrix4(rel);
    let out = anyNonIndexed && g.index ? g.toNonIndexed() : g;
    if (rel.determinant() < 0) out = flipWinding(out);
    return out;
  });
}

/** Mirrored transforms turn faces inside out; swap two corners of every triangle to undo it. */
function flipWinding(g: BufferGeometry): BufferGeometry {
  if (g.index) {
    const idx = g.index.array as Uint32Array;
    for (let i = 0; i + 2 < idx.length; i += 3) [idx[i + 1], idx[i + 2]] = [idx[i + 2], idx[i + 1]];
    return g;
  }
  for (const a of Object.values(g.attributes) as BufferAttribute[]) {
    const arr = a.array as Float32Array;
    const s = a.itemSize;
    for (let t = 0; t + 2 < a.count; t += 3) {
      for (let c = 0; c < s; c++) {
        const i1 = (t + 1) * s + c;
        const i2 = (t + 2) * s + c;
        [arr[i1], arr[i2]] = [arr[i2], arr[i1]];
      }
    }
  }
  return g;
}

/**
 * Puts an empty node in the mesh's place (same name, transform, flags and children); a leaf goes
 * into `retired`, the nodes that draw nothing any more.
 */
function replaceWithStandIn(mesh: Mesh, retired: Set<Object3D>): void {
  const parent = mesh.parent;
  if (!parent) return;
  const standIn = new Object3D();
  standIn.name = mesh.name;
  standIn.userData = mesh.userData;
  standIn.position.copy(mesh.position);
  standIn.quaternion.copy(mesh.quaternion);
  standIn.scale.copy(mesh.scale);
  standIn.visible = mesh.visible;
  standIn.layers.mask = mesh.layers.mask;
  for (const c of [...mesh.children]) standIn.add(c);
  const i = parent.children.indexOf(mesh);
  parent.children[i] = standIn;
  standIn.parent = parent;
  mesh.parent = null;
  // Its geometry is drawn by the batch: a leaf is only a name to find, so its matrix is made once
  // and it is hidden, which lets each render pass over it. One that carries children stays as it was.
  if (standIn.children.length === 0) {
    freezeMatrix(standIn);
    standIn.visible = false;
    retired.add(standIn);
  }
}

/**
 * Hides a plain group whose children all draw nothing any more (retired stand-ins, or groups
 * retired by this rule), so a render does not walk it. A group holding anything else (a part the
 * content keeps hidden, a light, an empty anchor) stays as it was. True when `node` is retired.
 */
function retireEmpty(node: Object3D, retired: Set<Object3D>): boolean {
  if (retired.has(node)) return true;
  const plainGroup = node.constructor === Object3D || (node as Object3D & { isGroup?: boolean }).isGroup === true;
  if (!plainGroup || !node.visible || node.userData?.[ENGINE_OBJECT] || node.children.length === 0) return false;
  let empty = true;
  for (const c of node.children) if (!retireEmpty(c, retired)) empty = false;
  if (!empty) return false;
  freezeMatrix(node);
  node.visible = false;
  retired.add(node);
  return true;
}

export interface MergeOptions {
  /**
   * Plain-coloured materials (no textures, opaque, no vertex colours of their own) that differ in
   * nothing but their colour share one batch: each vertex takes its material's colour, drawn by
   * one copy of the material in white with vertex colours. A set of a dozen paints is one draw.
   */
  byColour?: boolean;
}

/** A key shared by plain-coloured materials alike but for their colour; null for any other material. */
function colourKey(material: Material, known: Map<Material, string | null>): string | null {
  let key = known.get(material);
  if (key === undefined) {
    key = colourKeyOf(material);
    known.set(material, key);
  }
  return key;
}

function colourKeyOf(material: Material): string | null {
  const m = material as Material & { color?: Color; vertexColors?: boolean };
  if (!m.color?.isColor || m.vertexColors || m.transparent || m.opacity !== 1) return null;
  for (const v of Object.values(m)) if ((v as Texture | null)?.isTexture) return null;
  const json = m.toJSON() as unknown as Record<string, unknown>;
  for (const k of ["uuid", "name", "color", "metadata", "userData"]) delete json[k];
  return `colour:${JSON.stringify(json)}`;
}

/** Every vertex of a prepared part takes `colour` (its source material's: the batch draws it in white). */
function paint(g: BufferGeometry, colour: Color): void {
  let a = g.getAttribute("color") as BufferAttribute | undefined;
  if (!a) {
    a = new BufferAttribute(new Float32Array(g.getAttribute("position").count * 3), 3);
    g.setAttribute("color", a);
  }
  for (let i = 0; i < a.count; i++) {
    a.setXYZ(i, colour.r, colour.g, colour.b);
    if (a.itemSize === 4) a.setW(i, 1);
  }
}

/** Merges the static meshes under root's direct children (except those named) into one mesh per material. */
export function mergeStatic(
  root: Object3D,
  exceptNames: readonly string[] = [],
  options: MergeOptions = {},
): StaticBatchResult {
  root.updateMatrixWorld(true);
  const rootInverse = new Matrix4().copy(root.matrixWorld).invert();
  const meshes: Mesh[] = [];
  const left = { n: 0 };
  for (const child of root.children) {
    if (exceptNames.includes(originalName(child)) || originalName(child) === STATIC_BATCH_NAME) continue;
    collect(child, meshes, left);
  }
  const byMaterial = new Map<Material | string, Mesh[]>();
  // Many meshes share a few materials: each material's key is made once.
  const keys = new Map<Material, string | null>();
  const retired = new Set<Object3D>();
  for (const m of meshes) {
    const mat = m.material as Material;
    const key = (options.byColour && colourKey(mat, keys)) || mat;
    const list = byMaterial.get(key);
    if (list) list.push(m);
    else byMaterial.set(key, [m]);
  }
  const result: StaticBatchResult = { meshes: [], merged: 0, left: left.n };
  let group = root.children.find((c) => originalName(c) === STATIC_BATCH_NAME) ?? null;
  for (const list of byMaterial.values()) {
    if (list.length < 2) {
      result.left += list.length;
      continue;
    }
    const paints = new Set(list.map((m) => m.material as Material));
    let material = list[0].material as Material;
    if (paints.size > 1) {
      // One white copy with vertex colours draws every paint of the group.
      const white = material.clone() as Material & { color: Color; vertexColors: boolean };
      white.color.setRGB(1, 1, 1);
      white.vertexColors = true;
      white.name = "Paints";
      material = white;
    }
    let merged: BufferGeometry | null = null;
    let parts: BufferGeometry[] = [];
    try {
      const colours = paints.size > 1 ? list.map((m) => (m.material as Material & { color: Color }).color) : null;
      merged = bake(list, rootInverse, colours);
      if (!merged) {
        parts = prepare(list, rootInverse);
        if (colours) for (const [i, p] of parts.entries()) paint(p, colours[i]);
        merged = mergeGeometries(parts, false);
      }
    } catch (e) {
      console.error(`StaticBatch: cannot merge ${list.length} meshes of material "${material.name}":`, e);
    }
    for (const p of parts) p.dispose();
    if (!merged) {
      if (paints.size > 1) material.dispose();
      if (parts.length) console.error(`StaticBatch: meshes of material "${material.name}" left unmerged`);
      result.left += list.length;
      continue;
    }
    merged.computeBoundingSphere();
    merged.computeBoundingBox();
    const state = Engine.state;
    state.own(merged);
    if (paints.size > 1) state.own(material);
    const mesh = new Mesh(merged, material);
    mesh.name = `${STATIC_BATCH_NAME}:${material.name || material.uuid.slice(0, 8)}`;
    mesh.castShadow = list.some((m) => m.castShadow);
    mesh.receiveShadow = list.some((m) => m.receiveShadow);
    mesh.renderOrder = Math.min(...list.map((m) => m.renderOrder));
    if (!group) {
      group = new Object3D();
      group.name = STATIC_BATCH_NAME;
      root.add(group);
      freezeMatrix(group);
    }
    group.add(mesh);
    freezeMatrix(mesh);
    PixelCull.add(mesh);
    for (const m of list) replaceWithStandIn(m, retired);
    result.meshes.push(mesh);
    result.merged += list.length;
  }
  if (result.merged > 0) {
    for (const child of root.children) {
      if (exceptNames.includes(originalName(child)) || originalName(child) === STATIC_BATCH_NAME) continue;
      retireEmpty(child, retired);
    }
  }
  return result;
}
