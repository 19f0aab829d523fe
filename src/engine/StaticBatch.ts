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

/** Nodes that draw nothing and need no walk since their meshes went into a batch. */
const retired = new WeakSet<Object3D>();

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

/** Copies of the meshes' geometries with one common attribute set, baked by `toRoot`. */
function prepare(meshes: Mesh[], rootInverse: Matrix4): BufferGeometry[] {
  const geos = meshes.map((m) => m.geometry);
  const names = new Set<string>();
  for (const g of geos) for (const n of Object.keys(g.attributes)) names.add(n);
  const anyNonIndexed = geos.some((g) => !g.index);
  const sizeOf = (n: string) => Math.max(...geos.map((g) => g.getAttribute(n)?.itemSize ?? 0));
  // Position, normal and colour are always kept (filled where missing); uv sets only when their sizes agree.
  const keep = [...names].filter((n) => {
    if (n === "position" || n === "normal" || n === "color") return true;
    const sizes = new Set(geos.map((g) => g.getAttribute(n)?.itemSize).filter((s) => s !== undefined));
    return n.startsWith("uv") && sizes.size === 1;
  });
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

/** Puts an empty node in the mesh's place (same name, transform, flags and children). */
function replaceWithStandIn(mesh: Mesh): void {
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
function retireEmpty(node: Object3D): boolean {
  if (retired.has(node)) return true;
  const plainGroup = node.constructor === Object3D || (node as Object3D & { isGroup?: boolean }).isGroup === true;
  if (!plainGroup || !node.visible || node.userData?.[ENGINE_OBJECT] || node.children.length === 0) return false;
  let empty = true;
  for (const c of node.children) if (!retireEmpty(c)) empty = false;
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
function colourKey(material: Material): string | null {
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
  for (const m of meshes) {
    const mat = m.material as Material;
    const key = (options.byColour && colourKey(mat)) || mat;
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
      parts = prepare(list, rootInverse);
      if (paints.size > 1) {
        for (const [i, p] of parts.entries()) paint(p, (list[i].material as Material & { color: Color }).color);
      }
      merged = mergeGeometries(parts, false);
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
    for (const m of list) replaceWithStandIn(m);
    result.meshes.push(mesh);
    result.merged += list.length;
  }
  if (result.merged > 0) {
    for (const child of root.children) {
      if (exceptNames.includes(originalName(child)) || originalName(child) === STATIC_BATCH_NAME) continue;
      retireEmpty(child);
    }
  }
  return result;
}
