/*
 * Checks the merging of static scenery into few meshes, looking at what must stay the same: where
 * things are drawn, which way faces point, and which names can still be looked up. Each test
 * builds a tree of meshes, calls mergeStatic on its root and examines both the result it returns
 * and the changed tree. The merged geometry is compared with bounding boxes, with hand-made
 * triangles or with three's own applyMatrix4. The last group turns on byColour, where paint
 * colours move from the materials into the vertices.
 */
import {
  Box3,
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  type Material,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  PlaneGeometry,
  PointLight,
  SphereGeometry,
  Vector3,
} from "three";
import { describe, expect, it, vi } from "vitest";
import { findChild, findPath } from "../../../src/engine/Node3D";
import { mergeStatic } from "../../../src/engine/StaticBatch";

function meshesUnder(root: Object3D): Mesh[] {
  const out: Mesh[] = [];
  root.traverse((o) => {
    if ((o as Mesh).isMesh) out.push(o as Mesh);
  });
  return out;
}

function worldBox(root: Object3D): Box3 {
  root.updateMatrixWorld(true);
  // The second argument makes three measure the actual vertices; boxes of rotated boxes would be
  // too loose to compare before and after a merge.
  return new Box3().setFromObject(root, true);
}

function scenery(n: number) {
  const wood = new MeshBasicMaterial({ name: "wood" });
  const stone = new MeshBasicMaterial({ name: "stone" });
  const root = new Object3D();
  // The root is moved and scaled itself, so a merge that baked world positions instead of
  // positions relative to the root would show.
  root.position.set(10, 0, 0);
  root.scale.setScalar(2);
  for (let i = 0; i < n; i++) {
    const child = new Object3D();
    child.name = `Part${i}`;
    child.position.set(i * 3, 0, 0);
    child.rotation.y = i * 0.3;
    const a = new Mesh(new BoxGeometry(1, 1, 1), wood);
    a.name = `Box${i}`;
    const b = new Mesh(new SphereGeometry(0.5), stone);
    b.position.y = 2;
    // The sphere hangs below the box mesh, so a merged mesh can have children that have to outlive
    // it.
    a.add(b);
    child.add(a);
    root.add(child);
  }
  const animator = new Object3D();
  animator.name = "Animator";
  // The fan shares the wood material with the boxes: what keeps it out of the batch is the name of
  // its parent, not its paint.
  const fan = new Mesh(new BoxGeometry(), wood);
  animator.add(fan);
  root.add(animator);
  return { root, wood, stone, fan, animator };
}

describe("mergeStatic", () => {
  it("makes one mesh per material of N children and leaves the Animator child alone", () => {
    const { root, wood, stone, fan, animator } = scenery(6);
    const before = worldBox(root);
    const result = mergeStatic(root, ["Animator"]);
    expect(result.meshes.map((m) => (m.material as Material).name).sort()).toEqual(["stone", "wood"]);
    // Six parts with a box and a sphere each make 12; the fan is not counted.
    expect(result.merged).toBe(12);
    expect(meshesUnder(root).filter((m) => m !== fan)).toEqual(result.meshes);
    expect(fan.parent).toBe(animator);
    expect(result.meshes.find((m) => m.material === wood)).toBeDefined();
    expect(result.meshes.find((m) => m.material === stone)).toBeDefined();
    // The geometry stays where it was drawn.
    const after = worldBox(root);
    expect(after.min.distanceTo(before.min)).toBeLessThan(1e-4);
    expect(after.max.distanceTo(before.max)).toBeLessThan(1e-4);
  });

  it("keeps names and children of the merged meshes, so look-ups still work", () => {
    const { root } = scenery(2);
    mergeStatic(root, ["Animator"]);
    const box = findPath(root, "Part1/Box1");
    expect(box).not.toBeNull();
    // The name now belongs to a plain node standing in the mesh's place, and the sphere's node
    // still hangs below it.
    expect((box as Mesh).isMesh).toBeUndefined();
    expect(box?.children).toHaveLength(1);
    // One child for wood and one for stone.
    expect(findChild(root, "StaticBatch")?.children).toHaveLength(2);
  });

  it("merges geometries whose attributes differ instead of failing", () => {
    const mat = new MeshBasicMaterial();
    const root = new Object3D();
    const withColour = new BoxGeometry();
    withColour.setAttribute(
      "color",
      new BufferAttribute(new Float32Array(withColour.getAttribute("position").count * 3).fill(0.5), 3),
    );
    // Positions alone: no normals, no uv and no index, so the merge has to supply what is lacking.
    const bare = new BufferGeometry();
    bare.setAttribute("position", new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]), 3));
    const nonIndexed = new PlaneGeometry().toNonIndexed();
    nonIndexed.setAttribute(
      "extra",
      new BufferAttribute(new Float32Array(nonIndexed.getAttribute("position").count), 1),
    );
    for (const g of [withColour, bare, nonIndexed]) {
      const holder = new Object3D();
      holder.add(new Mesh(g, mat));
      root.add(holder);
    }
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const result = mergeStatic(root);
    errors.mockRestore();
    expect(errors).not.toHaveBeenCalled();
    expect(result.meshes).toHaveLength(1);
    const g = result.meshes[0].geometry;
    // The sources agree on position alone. Normal, uv and colour are filled in where a source has
    // none, while the unfamiliar "extra" is dropped.
    expect(Object.keys(g.attributes).sort()).toEqual(["color", "normal", "position", "uv"]);
    const colour = g.getAttribute("color");
    expect(colour.getX(0)).toBeCloseTo(0.5);
    // The last vertex belongs to the plane, which had no colours. It gets 1, since white leaves
    // the material's own colour as it is when the two are multiplied; a filling of 0 would paint
    // it black.
    expect(colour.getX(colour.count - 1)).toBe(1);
  });

  it("holds every source triangle as three would bake it: interleaved, normalised, mirrored, indexed or not", () => {
    const mat = new MeshBasicMaterial();
    const root = new Object3D();
    root.position.set(1, 2, 3);
    root.rotation.x = 0.4;
    // Normals as a compressed model has them: interleaved, normalised bytes.
    const packed = new BoxGeometry(1, 2, 3);
    const normal = packed.getAttribute("normal");
    // Four bytes a vertex: three for the normal and one of padding, so reading the array as if it
    // were tightly packed would go wrong from the second vertex on.
    const bytes = new InterleavedBuffer(new Int8Array(normal.count * 4), 4);
    for (let i = 0; i < normal.count; i++)
      for (let c = 0; c < 3; c++) bytes.array[i * 4 + c] = Math.round(normal.array[i * 3 + c] * 127);
    // The last argument marks the bytes as normalised, so a stored 127 reads back as 1.
    packed.setAttribute("normal", new InterleavedBufferAttribute(bytes, 3, 0, true));
    const coloured = new SphereGeometry(0.5, 6, 4);
    coloured.setAttribute(
      "color",
      new BufferAttribute(new Float32Array(coloured.getAttribute("position").count * 3).fill(0.25), 3),
    );
    const flat = new PlaneGeometry(2, 1).toNonIndexed();
    const sources: Mesh[] = [];
    // Each row is a geometry, its scale along x and its place along x. A negative scale mirrors
    // the mesh, and the -2 also stretches it, which a normal does not follow the way a position
    // does.
    for (const [g, sx, x] of [
      [packed, 1, 0],
      [packed, -1, 4],
      [coloured, 1, -3],
      [coloured, -2, 8],
      [flat, -1, 12],
    ] as const) {
      const m = new Mesh(g, mat);
      m.position.x = x;
      m.scale.set(sx, 1, 1);
      m.rotation.y = x * 0.1;
      const holder = new Object3D();
      holder.add(m);
      root.add(holder);
      sources.push(m);
    }
    root.updateMatrixWorld(true);
    // The batch hangs under the root, so its vertices are in the root's space: a mesh's world
    // matrix has to be taken through the inverse of the root's.
    const toRoot = root.matrixWorld.clone().invert();
    // Gives the vertex numbers triangle by triangle. Without an index these are simply 0, 1, 2 and
    // so on up to the vertex count.
    const corners = (g: BufferGeometry) =>
      g.index ? Array.from(g.index.array) : [...Array(g.getAttribute("position").count).keys()];
    // What three's own bake gives each: a copy moved by its matrix, mirrored ones wound back.
    const expected = sources.flatMap((m) => {
      const g = m.geometry.clone().applyMatrix4(toRoot.clone().multiply(m.matrixWorld));
      const p = g.getAttribute("position");
      const n = g.getAttribute("normal");
      // A negative determinant means the transform turns left into right, which reverses the
      // winding of the triangles. The root has no negative scale, so the sign depends on the mesh
      // alone.
      const flip = m.matrixWorld.determinant() < 0;
      const idx = corners(g);
      const out: number[][] = [];
      for (let t = 0; t < idx.length; t += 3) {
        // Swapping the last two corners turns the winding round while the first corner stays where
        // it was.
        const corners = flip ? [idx[t], idx[t + 2], idx[t + 1]] : [idx[t], idx[t + 1], idx[t + 2]];
        out.push(corners.flatMap((v) => [p.getX(v), p.getY(v), p.getZ(v), n.getX(v), n.getY(v), n.getZ(v)]));
      }
      return out;
    });
    const g = mergeStatic(root).meshes[0].geometry;
    const p = g.getAttribute("position");
    const n = g.getAttribute("normal");
    const idx = corners(g);
    const got: number[][] = [];
    for (let t = 0; t < idx.length; t += 3)
      got.push(
        [0, 1, 2].flatMap((k) => {
          const v = idx[t + k];
          return [p.getX(v), p.getY(v), p.getZ(v), n.getX(v), n.getY(v), n.getZ(v)];
        }),
      );
    expect(got.length).toBe(expected.length);
    // Triangles are compared by position in the list, 18 numbers each, so their order and the
    // corner each begins with have to match as well as their shape.
    const worst = Math.max(...got.flatMap((tri, i) => tri.map((x, k) => Math.abs(x - expected[i][k]))));
    // Normals are bytes: a hundredth off at most.
    expect(worst).toBeLessThan(0.02);
    // The boxes and the plane had no colour: white; the spheres keep theirs.
    const colour = g.getAttribute("color");
    // The packed box is used twice at 36 indices each, so vertex 72 lies past both boxes and
    // within the spheres, whose colour is 0.25. Vertex 0 is a box's and the last is the plane's.
    const boxes = 2 * (packed.index?.count ?? 0);
    expect([colour.getX(0), colour.getX(boxes), colour.getX(colour.count - 1)]).toEqual([1, 0.25, 1]);
  });

  it("keeps faces facing outwards under a mirroring transform", () => {
    const mat = new MeshBasicMaterial();
    const root = new Object3D();
    for (const sx of [1, -1]) {
      const holder = new Object3D();
      const tri = new BufferGeometry();
      tri.setAttribute("position", new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]), 3));
      const m = new Mesh(tri, mat);
      // With -1 the corner at x = 1 goes to x = -1. Left in their old order the three corners
      // would give a normal of z = -1, so the face would look away.
      m.scale.x = sx;
      holder.add(m);
      root.add(holder);
    }
    const g = mergeStatic(root).meshes[0].geometry;
    const p = g.getAttribute("position");
    const faceNormal = (t: number) => {
      const [a, b, c] = [0, 1, 2].map((k) => new Vector3().fromBufferAttribute(p, t * 3 + k));
      return new Vector3().crossVectors(b.sub(a), c.sub(a)).normalize();
    };
    expect(faceNormal(0).z).toBeCloseTo(1);
    expect(faceNormal(1).z).toBeCloseTo(1);
  });

  it("leaves hidden meshes and single meshes of a material as they are", () => {
    const mat = new MeshBasicMaterial();
    const root = new Object3D();
    const hidden = new Mesh(new BoxGeometry(), mat);
    hidden.visible = false;
    const lonely = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    const a = new Mesh(new BoxGeometry(), mat);
    const b = new Mesh(new BoxGeometry(), mat);
    for (const m of [hidden, lonely, a, b]) {
      const holder = new Object3D();
      holder.add(m);
      root.add(holder);
    }
    const result = mergeStatic(root);
    expect(result.merged).toBe(2);
    expect(hidden.parent).not.toBeNull();
    expect(lonely.parent).not.toBeNull();
    // A merged mesh is taken out of the tree itself, while the two left alone keep their holders.
    expect(a.parent).toBeNull();
  });

  it("hides the groups left holding only merged meshes, and no group that holds anything else", () => {
    const mat = new MeshBasicMaterial();
    const root = new Object3D();
    const group = (name: string, ...children: Object3D[]) => {
      const g = new Object3D();
      g.name = name;
      g.add(...children);
      root.add(g);
      return g;
    };
    const inactive = new Mesh(new BoxGeometry(), mat);
    inactive.visible = false;
    // The inner group is first added to the root and then moved under Block, because add takes a
    // node away from its earlier parent. Block holds a merged mesh and a group that holds nothing
    // but a merged mesh, so hiding has to work from the bottom up.
    const merged = group("Block", new Mesh(new BoxGeometry(), mat), group("Floor", new Mesh(new BoxGeometry(), mat)));
    // A hidden mesh counts as something else: were its group hidden as well, turning the mesh
    // visible later would show nothing.
    const keepsInactive = group("Park", new Mesh(new BoxGeometry(), mat), inactive);
    // An empty group never held a merged mesh, so it is left visible for whatever may be added to
    // it.
    const anchor = group("Anchor");
    // A light in a hidden group would stop shining, so this group has to stay.
    const keepsLight = group("Lamp", new Mesh(new BoxGeometry(), mat), new PointLight());
    mergeStatic(root);
    expect([merged, findPath(root, "Block/Floor")].map((g) => g?.visible)).toEqual([false, false]);
    expect([keepsInactive, anchor, keepsLight].map((g) => g.visible)).toEqual([true, true, true]);
    // A render walks the batch and what stays, not the merged meshes' names.
    const walked: string[] = [];
    // traverseVisible does not go below a hidden node, just as a render does not, so neither Block
    // nor Floor turns up here.
    root.traverseVisible((o) => {
      if (o !== root && !(o as Mesh).isMesh && o.type === "Object3D") walked.push(o.name);
    });
    expect(walked.sort()).toEqual(["Anchor", "Lamp", "Park", "StaticBatch"]);
    // The merged parts' places are still there to look up.
    expect(findPath(root, "Block/Floor")).not.toBeNull();
  });
});

describe("mergeStatic by colour", () => {
  it("draws plain paints alike but for their colour in one batch, each vertex in its own paint, and keeps apart the rest", () => {
    const red = new MeshBasicMaterial({ name: "red", color: 0xff0000 });
    const blue = new MeshBasicMaterial({ name: "blue", color: 0x0000ff });
    const glass = new MeshBasicMaterial({ name: "glass", transparent: true, opacity: 0.5 });
    const root = new Object3D();
    const parts: Array<[string, MeshBasicMaterial]> = [
      ["A", red],
      ["B", blue],
      ["C", glass],
      ["D", glass],
    ];
    for (const [name, m] of parts) {
      const child = new Mesh(new BoxGeometry(), m);
      child.name = name;
      root.add(child);
    }
    const r = mergeStatic(root, [], { byColour: true });
    // Red and blue share one batch; the two glass boxes form the other, being transparent.
    expect(r.meshes.length).toBe(2);
    const paints = r.meshes.find((m) => m.material !== glass) as Mesh;
    const white = paints.material as MeshBasicMaterial;
    // The shader multiplies vertex colour by material colour, so the shared material has to be
    // white for each vertex to show its paint unchanged.
    expect([white.vertexColors, white.color.getHex()]).toEqual([true, 0xffffff]);
    // The source paints are untouched; the first box's vertices are red, the second's blue.
    expect(red.color.getHex()).toBe(0xff0000);
    const colour = paints.geometry.getAttribute("color");
    // A box has 24 vertices, so number 24 is the first one of the blue box.
    const n = new BoxGeometry().getAttribute("position").count;
    expect([colour.getX(0), colour.getY(0), colour.getZ(0)]).toEqual([1, 0, 0]);
    expect([colour.getX(n), colour.getY(n), colour.getZ(n)]).toEqual([0, 0, 1]);
    expect(r.meshes.find((m) => m.material === glass)).toBeDefined();
  });
});
