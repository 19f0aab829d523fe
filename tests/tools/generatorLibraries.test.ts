/*
 * Calls the palette, noise, sound and geometry helpers directly on small inputs made in memory and
 * compares the results with values that can be worked out by hand. One describe block covers one
 * group of helpers; picture and distance serve the palette block, while gainAt and normalsOf stay
 * local to theirs. The tests share no changing state, so they can run in any order. Exact equality
 * is used where rounding must not show, and toBeCloseTo where floating-point error is expected.
 */
import { PNG } from "pngjs";
import { BufferGeometry, Float32BufferAttribute, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { encodeIndexedPng, quantize } from "../../tools/pictures/lib/quantize.mjs";
import { annulus, ball, flat, mesh, paint, place, polarGrid, rings } from "../../tools/scenery/lib/mesh.mjs";
import { fbm, noise3 } from "../../tools/scenery/lib/noise.mjs";
import { fade, midiHz, noise, noteHz, osc, room, SR, svf } from "../../tools/sounds/dsp.mjs";

// The content generators' building blocks. A fault in any of them would show only as
// different bytes in a generated file; these pin what each promises.

type Rgba = [number, number, number, number];

/** A picture whose pixels are the given colours, one row. */
function picture(pixels: Rgba[]): { w: number; h: number; data: Uint8Array } {
  // Four bytes per pixel, in RGBA order. Uint8Array.from wraps values past 255 instead of clamping
  // them, so the channels must already lie in 0 to 255.
  return { w: pixels.length, h: 1, data: Uint8Array.from(pixels.flat()) };
}

/** The distance quantize measures by: premultiplied colour, alpha weighted 1.25. */
function distance([r, g, b, a]: readonly number[], [R, G, B, A]: readonly number[]): number {
  // Premultiplying makes the colour of a fully transparent pixel irrelevant: [255, 0, 0, 0] and
  // [0, 0, 0, 0] are 0 apart. The result is a squared distance, which orders candidates the same
  // way as its root.
  const f = a / 255;
  const F = A / 255;
  return (r * f - R * F) ** 2 + (g * f - G * F) ** 2 + (b * f - B * F) ** 2 + ((a - A) * 1.25) ** 2;
}

describe("palette reduction", () => {
  // Six pixels but five distinct colours, as red comes twice. The almost transparent white is the
  // hard case: premultiplied it is (1, 1, 1), only 3 + 1.5625 = 4.5625 from full transparency, yet
  // it must keep its own entry.
  const exact: Rgba[] = [
    [255, 0, 0, 255],
    [0, 128, 0, 255],
    [10, 20, 30, 128],
    [0, 0, 0, 0],
    [255, 255, 255, 1],
    [255, 0, 0, 255],
  ];

  it.each([true, false])("keeps a picture of few colours exactly, transparent at index 0 (dither %s)", (dither) => {
    const { palette, index, meanError } = quantize(picture(exact), { dither });
    expect(palette[0]).toEqual([0, 0, 0, 0]);
    expect([...index].map((i) => palette[i])).toEqual(exact);
    // Arrays in a Set compare by identity, so the entries are turned into strings such as
    // "255,0,0,255" to find duplicates.
    expect(new Set(palette.map(String)).size).toBe(palette.length);
    expect(meanError).toBe(0);
  });

  it("maps every pixel to its nearest palette entry when it has to drop colours", () => {
    const pixels: Rgba[] = [];
    // The red channel alone makes all 64 colours different, so a limit of 8 forces merging. Pixel
    // 10, for example, is [40, 215, 114, 255].
    for (let i = 0; i < 64; i++) pixels.push([i * 4, 255 - i * 4, (i * 37) % 256, 255]);
    // Dithering may pick an entry other than the nearest to spread the error over neighbours, so
    // it has to be off for this check.
    const { palette, index } = quantize(picture(pixels), { maxColours: 8, dither: false });
    expect(palette.length).toBeLessThanOrEqual(8);
    pixels.forEach((p, i) => {
      const chosen = distance(p, palette[index[i]]);
      // Index 0 is the transparent entry and no candidate for these opaque pixels: the alpha term
      // alone puts it (255 × 1.25)² ≈ 101,602 away. Comparing distances instead of indices lets
      // either of two equally near entries pass.
      const best = Math.min(...palette.slice(1).map((q) => distance(p, q)));
      expect(chosen, `pixel ${i}`).toBeCloseTo(best, 6);
    });
  });

  it("writes an indexed PNG that decodes to the palette's colours", () => {
    const { palette, index } = quantize(picture(exact), { dither: false });
    const png = PNG.sync.read(encodeIndexedPng(exact.length, 1, palette, index));
    expect([png.width, png.height]).toEqual([exact.length, 1]);
    // A fully transparent pixel keeps no colour; the others come back as they went in.
    expect([...png.data]).toEqual(exact.flatMap((p) => (p[3] === 0 ? [0, 0, 0, 0] : p)));
  });
});

describe("value noise", () => {
  // x runs from -20 to 53.63, so negative coordinates and many different whole-number intervals
  // are covered.
  const points = Array.from({ length: 200 }, (_, i) => [i * 0.37 - 20, Math.sin(i) * 9, i * 0.011] as const);

  it("is the same on every call, in [0, 1), and another seed gives another field", () => {
    const a = points.map(([x, y, z]) => noise3(x, y, z, 7));
    expect(points.map(([x, y, z]) => noise3(x, y, z, 7))).toEqual(a);
    for (const v of a) expect(v >= 0 && v < 1).toBe(true);
    const other = points.map(([x, y, z]) => noise3(x, y, z, 8));
    expect(other.filter((v, i) => v !== a[i]).length).toBeGreaterThan(190);
    for (const [x, y, z] of points) {
      const f = fbm(x, y, z, 3, 5);
      expect(f >= 0 && f < 1).toBe(true);
    }
  });

  it("is smooth: a small step moves it a little", () => {
    // A step of 1e-4 may change the value by less than 1e-3, which limits the slope along x to
    // about 10. A jump between neighbouring cells would break that.
    for (const [x, y, z] of points) expect(Math.abs(noise3(x + 1e-4, y, z) - noise3(x, y, z))).toBeLessThan(1e-3);
  });
});

describe("sound toolkit", () => {
  const settled = (x: Float64Array) => x[x.length - 1];
  /** The level of a filtered sine after the filter has settled: its peak over the last half. */
  const gainAt = (mode: "lp" | "hp" | "bp", hz: number, cutoff: number) => {
    // The sine lasts SR samples, one second. The first half is dropped because the filter's
    // start-up transient could exceed the settled peak.
    const y = svf(osc(SR, hz), mode, cutoff);
    return Math.max(...y.subarray(SR / 2).map(Math.abs));
  };

  it("names notes on the equal-tempered scale", () => {
    expect([midiHz(69), noteHz("A4"), noteHz("A5"), noteHz("C4")]).toEqual([440, 440, 880, midiHz(60)]);
    expect(noteHz("C#4")).toBeCloseTo(noteHz("Db4"), 9);
  });

  it("filters pass and stop DC as their kind says, and fall 3 dB at the cut-off", () => {
    const dc = new Float64Array(SR / 10).fill(1);
    expect(settled(svf(dc, "lp", 500))).toBeCloseTo(1, 6);
    expect(settled(svf(dc, "hp", 500))).toBeCloseTo(0, 6);
    expect(settled(svf(dc, "bp", 500))).toBeCloseTo(0, 6);
    // Half power is an amplitude of 1/√2 ≈ 0.707; two digits allow an error of 0.005.
    expect(gainAt("lp", 1000, 1000)).toBeCloseTo(Math.SQRT1_2, 2);
    expect(gainAt("hp", 1000, 1000)).toBeCloseTo(Math.SQRT1_2, 2);
    // 8000 Hz is 16 times the cut-off. A second-order slope leaves about 1/16² ≈ 0.004, whereas a
    // first-order one would leave about 0.06 and fail.
    expect(gainAt("lp", 8000, 500)).toBeLessThan(0.01);
    expect(gainAt("bp", 1000, 1000)).toBeCloseTo(1, 2);
  });

  it("a sine has the frequency asked for and full scale", () => {
    const x = osc(SR, 441);
    let crossings = 0;
    for (let i = 1; i < x.length; i++) if (x[i - 1] < 0 && x[i] >= 0) crossings++;
    // Between 441 cycles there are 440 upward crossings. The rise at the very start has no
    // negative sample before it, and rounding decides whether one at the end counts.
    expect(crossings).toBeGreaterThanOrEqual(440);
    expect(crossings).toBeLessThanOrEqual(441);
    expect(Math.max(...x)).toBeCloseTo(1, 3);
  });

  it("noise is seeded and in [-1, 1); fades start and end on silence; a room rings out and stays finite", () => {
    const n = noise(4096, 5);
    expect(noise(4096, 5)).toEqual(n);
    expect(noise(4096, 6)).not.toEqual(n);
    for (const v of n) expect(v >= -1 && v < 1).toBe(true);
    const f = fade(new Float64Array(1000).fill(1), 0.005, 0.005);
    expect([f[0], f[f.length - 1], f[500]]).toEqual([0, 0, 1]);
    const impulse = new Float64Array(SR);
    impulse[0] = 1;
    const wet = room(impulse);
    expect(room(new Float64Array(SR)).every((v) => v === 0)).toBe(true);
    expect(wet.some((v) => v !== 0)).toBe(true);
    // This comparison also catches a room that blows up: Math.max returns NaN if a sample is NaN,
    // and neither NaN nor an equal infinity passes toBeLessThan.
    const late = Math.max(...wet.subarray(SR - 2000).map(Math.abs));
    expect(late).toBeLessThan(Math.max(...wet.map(Math.abs)));
  });
});

describe("scenery geometry", () => {
  const normalsOf = (g: BufferGeometry) => {
    const n = g.getAttribute("normal");
    return Array.from({ length: n.count }, (_, i) => new Vector3().fromBufferAttribute(n, i));
  };

  it("a polar grid has one centre, a ring of spokes per radius, and triangles facing up", () => {
    const radii = rings(4, 100);
    const g = paint(
      polarGrid(radii, 12, () => 0),
      flat("#336699"),
    );
    expect(g.getAttribute("position").count).toBe(1 + 4 * 12);
    const index = [...(g.index?.array ?? [])];
    // The centre fan has 12 triangles (36 indices), and the three bands between the four rings
    // have 24 each (216 indices), 252 in all.
    expect(index.length).toBe(3 * 12 + 6 * 12 * 3);
    expect(Math.max(...index)).toBe(4 * 12);
    // Every triangle is wound counter-clockwise seen from above, so none is culled from there.
    const pos = g.getAttribute("position");
    const at = (i: number) => new Vector3().fromBufferAttribute(pos, i);
    for (let t = 0; t < index.length; t += 3) {
      const [a, b, c] = [at(index[t]), at(index[t + 1]), at(index[t + 2])];
      // sub changes b and c in place, which is harmless because at returns new vectors. A triangle
      // with no area would give 0 and fail as well.
      expect(b.sub(a).cross(c.sub(a)).y, `triangle ${t / 3}`).toBeGreaterThan(0);
    }
    for (const n of normalsOf(g)) expect(n.y).toBeCloseTo(1, 6);
    // The radii grow with the square of the ring number, 100 × (i / 4)², so ring 1 lies at 6.25
    // and the rings are denser near the centre.
    expect(radii).toEqual([0, 6.25, 25, 56.25, 100]);
  });

  it("paints one colour per vertex and smooth unit normals pointing out of a ball", () => {
    const g = paint(ball(5, 2), flat("#ff0000"));
    const pos = g.getAttribute("position");
    const colour = g.getAttribute("color");
    expect(colour.count).toBe(pos.count);
    expect([colour.getX(0), colour.getY(0), colour.getZ(0)]).toEqual([1, 0, 0]);
    normalsOf(g).forEach((n, i) => {
      expect(n.length()).toBeCloseTo(1, 5);
      // The ball is centred on the origin, so a vertex's own direction is the ideal normal; 0.95
      // allows about 18 degrees of deviation.
      expect(n.dot(new Vector3().fromBufferAttribute(pos, i).normalize())).toBeGreaterThan(0.95);
    });
  });

  it("a ring faces up, a placed geometry moves and scales, and a mesh keeps 16-bit indices", () => {
    for (const n of normalsOf(annulus(1, 2, 16))) expect(n.y).toBeCloseTo(1, 6);
    const g = new BufferGeometry();
    g.setAttribute("position", new Float32BufferAttribute([1, 0, 0], 3));
    // Scaling comes first, then the turn, then the move: (1, 0, 0) becomes (2, 0, 0), then (0, 2,
    // 0), then (0, 12, 0). Scaling after the move would give y = 22.
    place(g, [0, 10, 0], [0, 0, Math.PI / 2], 2);
    const p = new Vector3().fromBufferAttribute(g.getAttribute("position"), 0);
    expect(p.x).toBeCloseTo(0, 6);
    expect(p.y).toBeCloseTo(12, 6);
    const m = mesh("Ground", paint(ball(1, 3), flat("#fff")), undefined);
    expect(m.name).toBe("Ground");
    expect(m.geometry.index?.array).toBeInstanceOf(Uint16Array);
    expect(m.geometry.boundingSphere?.radius).toBeCloseTo(1, 5);
  });
});
