// The head's shape, shared by the body, the face and the hair styles.
import * as THREE from "three";

export const HEAD = { c: [0, 1.47, 0.01], r: [0.3, 0.28, 0.285] };

/**
 * The matrix that puts a feature on the head's surface at yaw/pitch (degrees),
 * lifted along the surface normal, with the feature's +Z pointing outwards.
 * @param {number} yaw degrees
 * @param {number} pitch degrees
 * @param {number} [lift]
 * @param {number} [spin] degrees
 */
export function onHead(yaw, pitch, lift = 0, spin = 0) {
  const y = (yaw * Math.PI) / 180;
  const p = (pitch * Math.PI) / 180;
  const d = [Math.sin(y) * Math.cos(p), Math.sin(p), Math.cos(y) * Math.cos(p)];
  const n = new THREE.Vector3(d[0] / HEAD.r[0], d[1] / HEAD.r[1], d[2] / HEAD.r[2]).normalize();
  const pos = new THREE.Vector3(
    HEAD.c[0] + HEAD.r[0] * d[0],
    HEAD.c[1] + HEAD.r[1] * d[1],
    HEAD.c[2] + HEAD.r[2] * d[2],
  );
  pos.addScaledVector(n, lift);
  const q = new THREE.Quaternion().setFromUnitVectors(new THREE.Vector3(0, 0, 1), n);
  q.multiply(new THREE.Quaternion().setFromAxisAngle(new THREE.Vector3(0, 0, 1), (spin * Math.PI) / 180));
  return new THREE.Matrix4().compose(pos, q, new THREE.Vector3(1, 1, 1));
}
