/**
 * The sceneries beyond the city: mountains, the sky above the clouds, the
 * edge of space, the Earth and Moon, the solar system and the Milky Way. They
 * come from their own file, loaded in the background once training runs
 * (retried when it fails); until then, and for the park and the city, the
 * level keeps its own two sceneries.
 *
 * Each place is modelled in its own unit (kilometres, astronomical units,
 * light years: the node's "unit" extra, in metres) and drawn round the
 * athlete, who stays at the origin: its node scale turns metres into the
 * athlete's units from his height in metres, so a mountain stands as high
 * beside him as it truly would. Its sky dome ("Sky") is sized in athlete
 * heights and drawn first, behind everything; parts with a "spin" extra
 * (degrees a second) turn about the vertical. The sky's tint and the parts
 * shown over a height range follow his true height (HeightParts).
 */
import type { Object3D } from "three";
import { Engine } from "../engine/Engine";
import type { ModelResource } from "../engine/Loader";
import { findChild, originalName, setActive } from "../engine/Node3D";
import { mergeStatic } from "../engine/StaticBatch";
import { AthleteGrowth } from "./AthleteGrowth";
import { HeightParts } from "./HeightParts";
import { SCENERY_BANDS, type SceneryBand, SceneryBands } from "./SceneryBands";
import { TrainingScenery } from "./TrainingScenery";

export const FAR_SCENERY_URL = "game/Scenery/Scenery.glb";
/** The sky dome's radius in athlete heights: beyond every place, well inside the far plane. */
export const DOME_HEIGHTS = 4000;
/** Waits before each new try of a failed load; after the last one the level keeps its own sceneries. */
export const RETRY_MS: readonly number[] = Object.freeze([2000, 5000, 15000, 30000, 60000]);
const SKY = "Sky";
const FRAME_SECONDS = 1 / 60;

interface Place {
  root: Object3D;
  sky: Object3D | null;
  /** Metres per model unit. */
  unit: number;
  movers: Array<{ node: Object3D; degreesPerSecond: number }>;
  byHeight: HeightParts;
}

export class FarScenery {
  private readonly places = new Map<string, Place>();
  private shown: Place | null = null;
  private shownBand: SceneryBand | null = null;
  private tries = 0;
  private loading = false;

  /** `onArrive` runs once the places are in (the level then shows the one he stands in at once). */
  constructor(
    private readonly parent: Object3D,
    private readonly onArrive: (() => void) | null = null,
  ) {}

  /** True once the places have arrived. */
  get ready(): boolean {
    return this.places.size > 0;
  }

  /** True once the first load has answered: the places arrived, or it failed (and tries again later). */
  get answered(): boolean {
    return this.ready || this.tries > 0;
  }

  /** Whether an athlete of this scale stands in a place of this file (beyond the city). */
  static shows(scale: number): boolean {
    const name = SceneryBands.bandFor(scale).name;
    return name !== SCENERY_BANDS[0].name && name !== SCENERY_BANDS[1].name;
  }

  /** The place on show, or null (park, city, or not loaded yet). */
  get current(): Object3D | null {
    return this.shown?.root ?? null;
  }

  /** Every place that has arrived (their programs are compiled as they come). */
  get roots(): Object3D[] {
    return [...this.places.values()].map((p) => p.root);
  }

  /** A place by its node name ("Mountains", …), or null. */
  place(name: string): Object3D | null {
    return this.places.get(name)?.root ?? null;
  }

  /** Starts the background load (once; later calls do nothing). */
  load(): void {
    if (this.loading || this.ready) return;
    this.loading = true;
    this.tryLoad();
  }

  private tryLoad(): void {
    Engine.loader.load<ModelResource>(FAR_SCENERY_URL, (res) => {
      if (res) {
        this.build(res.scene);
        return;
      }
      const wait = RETRY_MS[this.tries++];
      if (wait === undefined) {
        console.warn(`FarScenery: "${FAR_SCENERY_URL}" did not load; the city stays the last scenery`);
        return;
      }
      Engine.clock.once(wait, this, () => this.tryLoad());
    });
  }

  /** Takes the loaded places in (hidden), batched like the level's own sceneries. */
  build(content: Object3D): void {
    const holder = findChild(content, "Scenery") ?? content;
    for (const child of [...holder.children]) {
      const name = originalName(child);
      const unit = Number(child.userData?.unit);
      if (!(unit > 0)) {
        console.error(`FarScenery: "${name}" has no unit; left out`);
        continue;
      }
      TrainingScenery.hideInactiveParts(child);
      this.parent.add(child);
      const movers: Place["movers"] = [];
      for (const part of child.children) {
        const spin = Number(part.userData?.spin);
        if (Number.isFinite(spin) && spin !== 0) movers.push({ node: part, degreesPerSecond: spin });
      }
      mergeStatic(child, [SKY, ...movers.map((m) => originalName(m.node)), ...HeightParts.rangedChildren(child)]);
      const sky = findChild(child, SKY);
      const byHeight = HeightParts.read(child, sky);
      if (sky) TrainingScenery.behindEverything(sky);
      setActive(child, false);
      this.places.set(name, { root: child, sky, unit, movers, byHeight });
    }
    if (this.places.size > 0) this.onArrive?.();
  }

  /**
   * Shows the place of the band for an athlete scale, hiding the others.
   * Returns true when a place of this file is on show (the level then hides
   * its park and city); false for the park, the city, or before the load.
   */
  showFor(scale: number): boolean {
    const band = SceneryBands.bandFor(scale);
    const next = this.places.get(band.name) ?? null;
    if (next !== this.shown) {
      if (this.shown) setActive(this.shown.root, false);
      if (next) setActive(next.root, true);
      this.shown = next;
    }
    this.shownBand = next ? band : null;
    return next !== null;
  }

  /**
   * Sizes the place on show round the athlete: `headHeight` is his height in
   * the level's units (his scale times the head marker's height).
   */
  fit(scale: number, headHeight: number): void {
    const place = this.shown;
    const band = this.shownBand;
    if (!place || !band || !(headHeight > 0)) return;
    const height = AthleteGrowth.heightOf(scale);
    place.byHeight.update(height);
    const metres = SceneryBands.drawHeight(band, height);
    const k = (headHeight / metres) * place.unit;
    place.root.scale.setScalar(k);
    place.sky?.scale.setScalar((DOME_HEIGHTS * headHeight) / k);
    for (const m of place.movers) m.node.rotation.y += ((m.degreesPerSecond * Math.PI) / 180) * FRAME_SECONDS;
  }
}
