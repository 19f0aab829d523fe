/*
 * Checks when the athlete's contact shadow shows and where it lies. A small group with a flat disc
 * stands in for the athlete and his blob shadow; each case sets the blob's visibility, updates the
 * shadow with a scale worked out from a height in metres, and reads the node's visible flag.
 */
import { CircleGeometry, Group, Mesh, MeshBasicMaterial } from "three";
import { describe, expect, it } from "vitest";
import { AthleteGrowth } from "../../src/game/AthleteGrowth";
import { ContactShadow } from "../../src/game/ContactShadow";

// His soft shadow: wherever there is ground under him, once his own blob shadow is off.

const scaleAt = (metres: number) => AthleteGrowth.REST_SCALE + Math.sqrt((metres - 1.7) / 0.003);

function athleteWithBlob(): { blob: Mesh; shadow: ContactShadow } {
  const athlete = new Group();
  const blob = new Mesh(
    new CircleGeometry(0.4, 12).rotateX(-Math.PI / 2).translate(0, 0.004, 0),
    new MeshBasicMaterial(),
  );
  athlete.add(blob);
  const shadow = ContactShadow.attach(blob);
  if (!shadow) throw new Error("no shadow");
  return { blob, shadow };
}

describe("the contact shadow", () => {
  it("lies where his blob lies, a little wider, and not while the blob shows", () => {
    const { blob, shadow } = athleteWithBlob();
    expect(shadow.node.parent).toBe(blob.parent);
    shadow.node.geometry.computeBoundingBox();
    const box = shadow.node.geometry.boundingBox;
    expect(box?.max.x).toBeCloseTo(0.5, 6);
    expect(box?.max.y).toBeCloseTo(0.004, 6);
    // The table below expects a shadow at 30,000 m, so here only the still visible blob can be
    // what hides it.
    shadow.update(scaleAt(30_000));
    expect(shadow.node.visible).toBe(false);
  });

  // Visibility does not simply end at some height: it goes off at 60,000 m, returns at 300,000 m
  // and is off again at 2e7 m.
  it.each([
    ["the park", 500, true],
    ["the city", 15_000, true],
    ["the mountains", 30_000, true],
    ["above the clouds", 60_000, false],
    ["the edge of space", 300_000, true],
    ["beside the Earth and Moon", 2e7, false],
    ["among the planets", 1e11, false],
  ])("in %s it shows: %s", (_, metres, shown) => {
    const { blob, shadow } = athleteWithBlob();
    blob.visible = false;
    shadow.update(scaleAt(metres));
    expect(shadow.node.visible).toBe(shown);
  });

  it("is left out for an athlete without a blob shadow", () => {
    expect(ContactShadow.attach(null)).toBeNull();
  });
});
