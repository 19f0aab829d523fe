/**
 * A soft shadow under the athlete's feet wherever he stands on ground, for
 * the sizes at which his own blob shadow ("Quad") is switched off: a dark
 * disc fading to nothing at its rim, sized and placed like that blob, so he
 * never floats over the park, the city, the mountains or the curved Earth.
 * Above the clouds, beside the Earth and among the planets there is no
 * ground under him and it stays hidden.
 */
import { BufferAttribute, BufferGeometry, Mesh, MeshBasicMaterial, type Object3D } from "three";
import { Engine } from "../engine/Engine";
import { ENGINE_OBJECT, isActiveInHierarchy } from "../engine/Node3D";
import { SceneryBands } from "./SceneryBands";

/** The places with ground under his feet, by band name. */
export const GROUND_BANDS: ReadonlySet<string> = new Set(["scene1", "scene2", "Mountains", "EdgeOfSpace"]);
/** Rings from the centre out: [share of the radius, darkness]. */
const FALLOFF: ReadonlyArray<readonly [number, number]> = [
  [0, 0.42],
  [0.45, 0.34],
  [0.75, 0.16],
  [1, 0],
];
const SEGMENTS = 32;

export class ContactShadow {
  private constructor(
    readonly node: Mesh,
    private readonly blob: Object3D,
  ) {}

  /** Lays the shadow beside the athlete's blob shadow (same parent, centre and height), a little wider; null without one. */
  static attach(blob: Object3D | null): ContactShadow | null {
    const quad = blob as Mesh | null;
    if (!quad?.parent || !quad.isMesh) return null;
    quad.geometry.computeBoundingBox();
    const box = quad.geometry.boundingBox;
    if (!box || box.isEmpty()) return null;
    const radius = (Math.max(box.max.x - box.min.x, box.max.z - box.min.z) / 2) * 1.25;
    // Both are the game's: they are disposed with it.
    const node = new Mesh(
      Engine.state.own(ContactShadow.disc(radius, box.max.y)),
      // pulled towards the camera in depth so that it never flickers into the ground it lies on
      Engine.state.own(
        new MeshBasicMaterial({
          color: 0x1a2230,
          vertexColors: true,
          transparent: true,
          depthWrite: false,
          polygonOffset: true,
          polygonOffsetFactor: -4,
          polygonOffsetUnits: -4,
        }),
      ),
    );
    node.name = "ContactShadow";
    node.userData[ENGINE_OBJECT] = true;
    node.position.copy(quad.position);
    node.position.x += (box.min.x + box.max.x) / 2;
    node.position.z += (box.min.z + box.max.z) / 2;
    node.visible = false;
    quad.parent.add(node);
    return new ContactShadow(node, quad);
  }

  /** Shown while his blob is off and the place at his size has ground. */
  update(athleteScale: number): void {
    this.node.visible = !isActiveInHierarchy(this.blob) && GROUND_BANDS.has(SceneryBands.bandFor(athleteScale).name);
  }

  /** A flat disc at height `y` whose darkness (vertex alpha) falls off to its rim. */
  private static disc(radius: number, y: number): BufferGeometry {
    const positions: number[] = [];
    const colours: number[] = [];
    for (const [share, alpha] of FALLOFF) {
      const count = share === 0 ? 1 : SEGMENTS;
      for (let i = 0; i < count; i++) {
        const a = (i / SEGMENTS) * Math.PI * 2;
        positions.push(Math.cos(a) * radius * share, y, Math.sin(a) * radius * share);
        colours.push(1, 1, 1, alpha);
      }
    }
    const index: number[] = [];
    const ring = (r: number, i: number) => 1 + (r - 1) * SEGMENTS + (i % SEGMENTS);
    // facing up: counter-clockwise seen from above
    for (let i = 0; i < SEGMENTS; i++) index.push(0, ring(1, i + 1), ring(1, i));
    for (let r = 1; r + 1 < FALLOFF.length; r++) {
      for (let i = 0; i < SEGMENTS; i++) {
        index.push(ring(r, i), ring(r, i + 1), ring(r + 1, i), ring(r, i + 1), ring(r + 1, i + 1), ring(r + 1, i));
      }
    }
    const g = new BufferGeometry();
    g.setAttribute("position", new BufferAttribute(new Float32Array(positions), 3));
    g.setAttribute("color", new BufferAttribute(new Float32Array(colours), 4));
    g.setIndex(index);
    return g;
  }
}
