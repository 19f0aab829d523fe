/**
 * One material drawn by a skinned mesh and by a plain one (the athlete's ink: eyes and brows on
 * the skin, a brow rigid on the head bone) makes three.js pick the material's program anew at
 * each of their draws, every frame: skinning is part of the program. Such a material gets a
 * twin here, shared by all its skinned users, so each keeps its one program.
 */
import type { Material, Mesh, Object3D, SkinnedMesh } from "three";

/** Gives the skinned users of a material that plain meshes under `root` also draw a twin of it; returns the twins made. */
export function separateSkinnedMaterials(root: Object3D): number {
  const skinned = new Map<Material, Mesh[]>();
  const plain = new Set<Material>();
  root.traverse((o) => {
    const mesh = o as Mesh & Partial<SkinnedMesh>;
    if (!mesh.isMesh || Array.isArray(mesh.material)) return;
    if (mesh.isSkinnedMesh) {
      const users = skinned.get(mesh.material);
      if (users) users.push(mesh);
      else skinned.set(mesh.material, [mesh]);
    } else plain.add(mesh.material);
  });
  let twins = 0;
  for (const [material, users] of skinned) {
    if (!plain.has(material)) continue;
    const twin = material.clone();
    twin.name = material.name;
    for (const mesh of users) mesh.material = twin;
    twins++;
  }
  return twins;
}
