/**
 * What the scenery tests share: the development global's scenery probe, a record that grows
 * him to a chosen power, and the 3D canvas photographed without the 2D views over it.
 */
import type { Page } from "playwright-core";
import { GameData } from "../../src/core/GameData";
import type { SceneryView } from "../../src/game/SceneryProbe";

export interface SceneryDev {
  scenery(): SceneryView;
  farSceneryReady(): boolean;
}

/** Reads the development global in the page (`read` runs there and may use nothing else). */
export function sceneryDev<T>(page: Page, read: (d: SceneryDev) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(globalThis.__weightliftingDev)`) as Promise<T>;
}

/** Writes, before the game's scripts run, a record past the first-run guide (second prop) holding `power`. */
export function withPower(power: number): (page: Page) => Promise<unknown> {
  const record = new GameData();
  record.propIndex = 1;
  record.power = power;
  const text = JSON.stringify(record);
  return (page) => page.addInitScript((t) => localStorage.setItem("_weightlifting_", t), text);
}

/** The 3D canvas alone (the 2D views hidden for the moment), as a PNG. */
export async function canvasShot(page: Page): Promise<Buffer> {
  const layer = "#stage > div:nth-child(2)";
  const hide = (visibility: string) =>
    page.evaluate(
      ([sel, v]) => {
        const el = document.querySelector<HTMLElement>(sel);
        if (el) el.style.visibility = v;
      },
      [layer, visibility],
    );
  await hide("hidden");
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const shot = await page.screenshot();
  await hide("");
  return shot;
}
