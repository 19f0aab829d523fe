// Post-processing of the exported .glb, for a small file that loads quickly:
//  - KHR_mesh_quantization: byte normals, byte indices for small parts, short clip rotations
//    (the engine's static batching reads such attributes into plain floats);
//  - equal data is stored once (clip key times, bind matrices, shared vertex data);
//  - a group of plain mesh parts becomes one node with a multi-primitive mesh;
//  - data is packed into a few buffer views; optional bounds are dropped.
/** @typedef {import("./exportGlb.mjs").GlbJson} GlbJson */
/** @typedef {import("@gltf-transform/core").GLTF.IAccessor} IAccessor */
/** @typedef {import("@gltf-transform/core").GLTF.IBufferView} IBufferView */
/** @typedef {import("@gltf-transform/core").GLTF.INode} INode */

/**
 * What a map holds under a key; a reference to nothing stored is a fault of this module.
 * @template K, V
 * @param {Map<K, V>} map
 * @param {K} key
 * @returns {V}
 */
function get(map, key) {
  const value = map.get(key);
  if (value === undefined) throw new Error(`compactGlb: nothing stored under ${key}`);
  return value;
}

/**
 * The buffer view of an accessor (the exporter writes no sparse accessors).
 * @param {GlbJson} json
 * @param {IAccessor} a
 */
function viewOf(json, a) {
  if (a.bufferView === undefined) throw new Error("compactGlb: an accessor without a buffer view");
  return json.bufferViews[a.bufferView];
}

/** @type {Record<number, number>} */
const COMPONENT_BYTES = { 5120: 1, 5121: 1, 5122: 2, 5123: 2, 5125: 4, 5126: 4 };
/** @type {Record<string, number>} */
const TYPE_SIZE = { SCALAR: 1, VEC2: 2, VEC3: 3, VEC4: 4, MAT2: 4, MAT3: 9, MAT4: 16 };

/**
 * @param {Uint8Array} bytes a glTF binary this generator exported
 * @param {{ quantizeUnder?: string[] }} [options] root children whose meshes and clips are quantized
 * @returns {Buffer}
 */
export function compactGlb(bytes, { quantizeUnder = [] } = {}) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Expects the JSON chunk first and the binary chunk right after it: 12 bytes of file header,
  // then 8 bytes of length and type before each chunk's data, so the JSON starts at 20.
  const jsonLength = view.getUint32(12, true);
  const json = JSON.parse(Buffer.from(bytes.buffer, bytes.byteOffset + 20, jsonLength).toString("utf8"));
  const binStart = 20 + jsonLength + 8;
  let bin = Buffer.from(bytes.subarray(binStart, binStart + view.getUint32(20 + jsonLength, true)));
  // With an empty list the clip rotations stay floats as well, since quantize handles both.
  if (quantizeUnder.length) bin = quantize(json, bin, quantizeUnder);
  mergeMeshGroups(json);
  dropUnreachableNodes(json);
  const packed = packData(json, bin);
  shareSkins(json);
  roundBounds(json);
  roundTransforms(json);
  return writeGlb(json, packed);
}

/**
 * Reads an accessor's elements (tightly packed copy).
 * @param {GlbJson} json
 * @param {Buffer} bin
 * @param {IAccessor} a
 */
function accessorBytes(json, bin, a) {
  const v = viewOf(json, a);
  const elem = COMPONENT_BYTES[a.componentType] * TYPE_SIZE[a.type];
  const stride = v.byteStride ?? elem;
  const start = (v.byteOffset ?? 0) + (a.byteOffset ?? 0);
  return { data: bin.subarray(start, start + stride * a.count), stride };
}

/**
 * @param {GlbJson} json
 * @param {Buffer} bin
 * @param {string[]} roots
 */
function quantize(json, bin, roots) {
  /** @type {Set<number>} */
  const meshes = new Set();
  const visit = (/** @type {number} */ i) => {
    const n = json.nodes[i];
    if (n.mesh !== undefined) meshes.add(n.mesh);
    for (const c of n.children ?? []) visit(c);
  };
  json.nodes.forEach((n, i) => {
    if (n.name !== undefined && roots.includes(n.name)) visit(i);
  });
  /** @type {Buffer[]} */
  const extra = [];
  let offset = bin.length;
  /** @type {(data: Buffer, stride?: number, target?: number) => number} */
  const addView = (data, stride, target) => {
    /** @type {IBufferView} */
    const v = { buffer: 0, byteOffset: offset, byteLength: data.length };
    if (stride) v.byteStride = stride;
    if (target) v.target = target;
    json.bufferViews.push(v);
    extra.push(data);
    offset += data.length;
    return json.bufferViews.length - 1;
  };
  const floats = (/** @type {IAccessor} */ a) => {
    const { data } = accessorBytes(json, bin, a);
    return new Float32Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.length));
  };
  /** @type {Map<number, number>} */
  const done = new Map();
  for (const mi of meshes) {
    for (const p of json.meshes[mi].primitives) {
      const ni = p.attributes.NORMAL;
      if (ni === undefined || json.accessors[ni].componentType !== 5126) continue;
      if (!done.has(ni)) {
        const src = floats(json.accessors[ni]);
        const out = Buffer.alloc(json.accessors[ni].count * 4);
        for (let i = 0; i < src.length / 3; i++) {
          for (let c = 0; c < 3; c++)
            out.writeInt8(Math.round(Math.max(-1, Math.min(1, src[i * 3 + c])) * 127), i * 4 + c);
        }
        json.accessors.push({
          bufferView: addView(out, 4),
          componentType: 5120,
          normalized: true,
          count: json.accessors[ni].count,
          type: "VEC3",
        });
        done.set(ni, json.accessors.length - 1);
      }
      p.attributes.NORMAL = get(done, ni);
    }
  }
  for (const anim of json.animations ?? []) {
    for (const ch of anim.channels) {
      if (ch.target.path !== "rotation") continue;
      const s = anim.samplers[ch.sampler];
      const a = json.accessors[s.output];
      if (a.componentType !== 5126) continue;
      const src = floats(a);
      const out = Buffer.alloc(src.length * 2);
      for (let i = 0; i < src.length; i++)
        out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, src[i])) * 32767), i * 2);
      json.accessors.push({
        bufferView: addView(out),
        componentType: 5122,
        normalized: true,
        count: a.count,
        type: "VEC4",
      });
      s.output = json.accessors.length - 1;
    }
  }
  // small parts index their vertices with single bytes
  /** @type {Map<number, number>} */
  const doneIndex = new Map();
  for (const mi of meshes) {
    for (const p of json.meshes[mi].primitives) {
      const ii = p.indices;
      if (ii === undefined) continue;
      const a = json.accessors[ii];
      if (a.componentType !== 5123 || json.accessors[p.attributes.POSITION].count > 256) continue;
      if (!doneIndex.has(ii)) {
        const { data } = accessorBytes(json, bin, a);
        const out = Buffer.alloc(a.count);
        for (let i = 0; i < a.count; i++) out[i] = data.readUInt16LE(i * 2);
        json.accessors.push({
          bufferView: addView(out, undefined, 34963),
          componentType: 5121,
          count: a.count,
          type: "SCALAR",
        });
        doneIndex.set(ii, json.accessors.length - 1);
      }
      p.indices = get(doneIndex, ii);
    }
  }
  for (const key of /** @type {const} */ (["extensionsUsed", "extensionsRequired"])) {
    json[key] = [...new Set([...(json[key] ?? []), "KHR_mesh_quantization"])].sort();
  }
  return Buffer.concat([bin, ...extra]);
}

const isPlainPart = (/** @type {INode} */ n) =>
  n.mesh !== undefined &&
  !n.name &&
  !n.children?.length &&
  n.skin === undefined &&
  !n.translation &&
  !n.rotation &&
  !n.scale &&
  !n.matrix &&
  !n.extras &&
  !n.extensions &&
  n.camera === undefined &&
  !n.weights;

/**
 * A group whose children are all unnamed, untransformed mesh parts becomes one multi-primitive mesh node.
 * @param {GlbJson} json
 */
function mergeMeshGroups(json) {
  /** @type {Map<string, number>} */
  const combined = new Map();
  for (const n of json.nodes) {
    if (n.mesh !== undefined || n.skin !== undefined || n.camera !== undefined || n.extensions || !n.children?.length)
      continue;
    const kids = n.children.map((c) => json.nodes[c]);
    if (kids.length < 2 || !kids.every(isPlainPart)) continue;
    const key = kids.map((k) => k.mesh).join(",");
    if (!combined.has(key)) {
      json.meshes.push({
        primitives: kids.flatMap((k) => (k.mesh === undefined ? [] : json.meshes[k.mesh].primitives)),
      });
      combined.set(key, json.meshes.length - 1);
    }
    n.mesh = get(combined, key);
    delete n.children;
  }
}

/**
 * Keeps only nodes reachable from the scene (and renumbers every reference).
 * @param {GlbJson} json
 */
function dropUnreachableNodes(json) {
  /** @type {number[]} */
  const order = [];
  /** @type {Map<number, number>} */
  const map = new Map();
  const visit = (/** @type {number} */ i) => {
    map.set(i, order.length);
    order.push(i);
    for (const c of json.nodes[i].children ?? []) visit(c);
  };
  for (const s of json.scenes) for (const i of s.nodes ?? []) visit(i);
  json.nodes = order.map((i) => {
    const n = json.nodes[i];
    if (n.children) n.children = n.children.map((c) => get(map, c));
    return n;
  });
  for (const s of json.scenes) s.nodes = s.nodes?.map((i) => get(map, i));
  for (const skin of json.skins ?? []) {
    skin.joints = skin.joints.map((i) => get(map, i));
    if (skin.skeleton !== undefined) skin.skeleton = get(map, skin.skeleton);
  }
  for (const a of json.animations ?? [])
    for (const ch of a.channels) if (ch.target.node !== undefined) ch.target.node = get(map, ch.target.node);
  // meshes no node uses any more
  const usedMeshes = [...new Set(json.nodes.flatMap((n) => (n.mesh === undefined ? [] : [n.mesh])))].sort(
    (a, b) => a - b,
  );
  const meshMap = new Map(usedMeshes.map((m, i) => [m, i]));
  json.meshes = usedMeshes.map((m) => json.meshes[m]);
  for (const n of json.nodes) if (n.mesh !== undefined) n.mesh = get(meshMap, n.mesh);
}

/**
 * One skin for every mesh bound the same way.
 * @param {GlbJson} json
 */
function shareSkins(json) {
  if (json.skins) {
    /** @type {Map<string, number>} */
    const keys = new Map();
    /** @type {import("@gltf-transform/core").GLTF.ISkin[]} */
    const skins = [];
    const remap = json.skins.map((s) => {
      const key = JSON.stringify(s);
      if (!keys.has(key)) {
        skins.push(s);
        keys.set(key, skins.length - 1);
      }
      return keys.get(key);
    });
    for (const n of json.nodes) if (n.skin !== undefined) n.skin = remap[n.skin];
    json.skins = skins;
  }
}

/**
 * Bounds written with 6 decimals, rounded outwards so that they still hold the data.
 * @param {GlbJson} json
 */
function roundBounds(json) {
  const q = 1e6;
  for (const a of json.accessors) {
    // Rounding down here and up for max widens the box: 1.2345678 becomes 1.234567 as a minimum
    // and 1.234568 as a maximum.
    if (a.min) a.min = a.min.map((v) => Math.floor(v * q) / q);
    if (a.max) a.max = a.max.map((v) => Math.ceil(v * q) / q);
  }
}

/**
 * Node transforms to 7 significant digits (what a float holds); rounding noise becomes 0.
 * @param {GlbJson} json
 */
function roundTransforms(json) {
  const r = (/** @type {number} */ v) => (Math.abs(v) < 1e-12 ? 0 : Number(v.toPrecision(7)));
  for (const n of json.nodes) {
    for (const k of /** @type {const} */ (["translation", "rotation", "scale"])) {
      const v = n[k];
      if (v)
        v.forEach((x, i) => {
          v[i] = r(x);
        });
    }
  }
}

/**
 * Stores each distinct accessor once, packed into one buffer view per kind of data.
 * @param {GlbJson} json
 * @param {Buffer} bin
 */
function packData(json, bin) {
  const bounds = new Set();
  const used = new Set();
  for (const m of json.meshes) {
    for (const p of m.primitives) {
      bounds.add(p.attributes.POSITION);
      for (const v of Object.values(p.attributes)) used.add(v);
      if (p.indices !== undefined) used.add(p.indices);
    }
  }
  for (const s of json.skins ?? []) used.add(s.inverseBindMatrices);
  for (const a of json.animations ?? []) {
    for (const s of a.samplers) {
      bounds.add(s.input);
      used.add(s.input);
      used.add(s.output);
    }
  }
  /** "target|stride" -> the data of one buffer view @type {Map<string, { chunks: Buffer[], length: number, target: number | undefined, stride: number | undefined }>} */
  const groups = new Map();
  /** @type {IAccessor[]} */
  const accessors = [];
  /** The group of each stored accessor. @type {string[]} */
  const groupOf = [];
  const byKey = new Map();
  const remap = new Map();
  json.accessors.forEach((a, i) => {
    if (!used.has(i)) return;
    const v = viewOf(json, a);
    const { data, stride } = accessorBytes(json, bin, a);
    const elem = COMPONENT_BYTES[a.componentType] * TYPE_SIZE[a.type];
    const isVertex = v.target === 34962 || v.byteStride !== undefined || elem !== stride;
    const target = v.target ?? (isVertex ? 34962 : undefined);
    const groupKey = `${target ?? ""}|${isVertex ? stride : ""}`;
    const key = `${a.componentType}|${a.type}|${a.count}|${a.normalized ?? false}|${groupKey}|${data.toString("base64")}`;
    if (byKey.has(key)) {
      remap.set(i, get(byKey, key));
      return;
    }
    const g = groups.get(groupKey) ?? { chunks: [], length: 0, target, stride: isVertex ? stride : undefined };
    groups.set(groupKey, g);
    // the view is set once the views are laid out (in this key's place)
    const na = { ...a, bufferView: -1, byteOffset: g.length };
    if (!bounds.has(i)) {
      delete na.min;
      delete na.max;
    }
    g.chunks.push(data);
    g.length += data.length;
    const pad = (4 - (g.length % 4)) % 4;
    if (pad) {
      g.chunks.push(Buffer.alloc(pad));
      g.length += pad;
    }
    accessors.push(na);
    groupOf.push(groupKey);
    byKey.set(key, accessors.length - 1);
    remap.set(i, accessors.length - 1);
  });
  const views = [];
  const parts = [];
  let offset = 0;
  const viewIndex = new Map();
  for (const [key, g] of [...groups].sort((x, y) => (x[0] < y[0] ? -1 : 1))) {
    /** @type {IBufferView} */
    const v = { buffer: 0, byteOffset: offset, byteLength: g.length };
    if (g.stride !== undefined) v.byteStride = g.stride;
    if (g.target !== undefined) v.target = g.target;
    viewIndex.set(key, views.length);
    views.push(v);
    parts.push(...g.chunks);
    offset += g.length;
  }
  for (const [i, a] of accessors.entries()) {
    a.bufferView = get(viewIndex, groupOf[i]);
    if (a.byteOffset === 0) delete a.byteOffset;
  }
  for (const m of json.meshes) {
    for (const p of m.primitives) {
      for (const k of Object.keys(p.attributes)) p.attributes[k] = remap.get(p.attributes[k]);
      if (p.indices !== undefined) p.indices = remap.get(p.indices);
    }
  }
  for (const s of json.skins ?? []) s.inverseBindMatrices = remap.get(s.inverseBindMatrices);
  for (const a of json.animations ?? []) {
    for (const s of a.samplers) {
      s.input = remap.get(s.input);
      s.output = remap.get(s.output);
    }
  }
  json.accessors = accessors;
  json.bufferViews = views;
  json.buffers = [{ byteLength: offset }];
  return Buffer.concat(parts);
}

/**
 * @param {GlbJson} json
 * @param {Buffer} bin
 */
function writeGlb(json, bin) {
  let text = Buffer.from(JSON.stringify(json), "utf8");
  const jsonPad = (4 - (text.length % 4)) % 4;
  // The JSON chunk is padded with spaces, which a JSON parser ignores, and the binary chunk with
  // zeros.
  if (jsonPad) text = Buffer.concat([text, Buffer.alloc(jsonPad, 0x20)]);
  const binPad = (4 - (bin.length % 4)) % 4;
  const body = binPad ? Buffer.concat([bin, Buffer.alloc(binPad)]) : bin;
  const header = Buffer.alloc(12);
  header.writeUInt32LE(0x46546c67, 0);
  header.writeUInt32LE(2, 4);
  // The total counts the padding and both chunk headers: 104 bytes of JSON and 200 of data give 12
  // + 8 + 104 + 8 + 200 = 332.
  header.writeUInt32LE(12 + 8 + text.length + 8 + body.length, 8);
  const jh = Buffer.alloc(8);
  jh.writeUInt32LE(text.length, 0);
  jh.writeUInt32LE(0x4e4f534a, 4);
  const bh = Buffer.alloc(8);
  bh.writeUInt32LE(body.length, 0);
  bh.writeUInt32LE(0x004e4942, 4);
  return Buffer.concat([header, jh, text, bh, body]);
}
