/** Finding and tapping the game's controls in a page, the way people and tests do: by data-var. */
import type { Page } from "playwright-core";

export const byVar = (name: string): string => `[data-var="${name}"]`;

/** Taps the centre of an element the way a finger does: at its place on the screen. */
export async function tapAt(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps the control with this var name. */
export const tap = (page: Page, varName: string): Promise<void> => tapAt(page, byVar(varName));

/** The text of the control with this var name ("" when it has none). */
export const text = async (page: Page, varName: string): Promise<string> =>
  (await page.locator(byVar(varName)).first().textContent()) ?? "";

/** Whether the control with this var name shows. */
export const visible = (page: Page, varName: string): Promise<boolean> =>
  page.locator(byVar(varName)).first().isVisible();

/** The key of the saved record in the page's storage. */
export const RECORD_KEY = "_weightlifting_";

/** A page set-up that starts from a saved record (only on the first load, so a reload keeps what the game saved). */
export function withRecord(fields: Record<string, unknown>): (page: Page) => Promise<unknown> {
  return (page: Page) =>
    page.addInitScript(
      ([key, json]) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, json);
      },
      [RECORD_KEY, JSON.stringify(fields)] as const,
    );
}
