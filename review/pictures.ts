// Gallery of every picture that the atlas map lists, drawn from the atlas pages.

type Frame = {
  /**
   * Index into both meta.images and meta.sizes, which must therefore keep the same order.
   */
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * Size of the whole picture; w and h cover only the piece stored on the page, and offX and offY
   * place that piece inside the whole.
   */
  sourceW: number;
  sourceH: number;
  offX: number;
  offY: number;
};
type Atlas = { meta: { prefix: string; images: string[]; sizes: [number, number][] }; frames: Record<string, Frame> };

export async function showPictures(gallery: HTMLElement, stats: HTMLElement): Promise<void> {
  gallery.style.display = "flex";
  const res = await fetch("/fileconfig.json");
  if (!res.ok) {
    stats.textContent = "public/fileconfig.json is not there yet";
    return;
  }
  const map = (await res.json()) as Record<string, [string, string[]]>;
  let count = 0;
  for (const [atlasPath, [prefix, names]] of Object.entries(map)) {
    const atlasRes = await fetch(`/${atlasPath}`);
    const title = document.createElement("h3");
    title.style.width = "100%";
    title.style.margin = "8px 0 0";
    title.textContent = `${atlasPath} (${names.length})`;
    gallery.appendChild(title);
    // The heading is already in the gallery, so an atlas that cannot be fetched still shows up by
    // name, without pictures.
    if (!atlasRes.ok) continue;
    const atlas = (await atlasRes.json()) as Atlas;
    // Page images are named relative to the atlas file, so "a/b.json" gives the folder "a/".
    const base = atlasPath.slice(0, atlasPath.lastIndexOf("/") + 1);
    for (const name of names) {
      const f = atlas.frames[name];
      const fig = document.createElement("figure");
      const box = document.createElement("div");
      if (f) {
        // Shrinks to fit 250 by 200 but does not enlarge: a 500 by 300 picture gets min(1, 0.5,
        // 0.67) = 0.5 and shows at 250 by 150.
        const scale = Math.min(1, 250 / f.sourceW, 200 / f.sourceH);
        const [pw, ph] = atlas.meta.sizes[f.page];
        box.style.width = `${f.sourceW * scale}px`;
        box.style.height = `${f.sourceH * scale}px`;
        box.style.position = "relative";
        const inner = document.createElement("div");
        inner.style.position = "absolute";
        inner.style.left = `${f.offX * scale}px`;
        inner.style.top = `${f.offY * scale}px`;
        inner.style.width = `${f.w * scale}px`;
        inner.style.height = `${f.h * scale}px`;
        // The whole page is the background, scaled like the box and shifted back by the frame's
        // corner: x 100 at scale 0.5 moves it -50px. The inner box clips the neighbouring frames.
        inner.style.background = `url("/${base}${atlas.meta.images[f.page]}") ${-f.x * scale}px ${-f.y * scale}px / ${pw * scale}px ${ph * scale}px no-repeat`;
        box.appendChild(inner);
      } else {
        box.textContent = "missing frame";
      }
      const cap = document.createElement("figcaption");
      cap.textContent = prefix + name;
      fig.append(box, cap);
      gallery.appendChild(fig);
      count++;
    }
  }
  stats.textContent = `${count} pictures in ${Object.keys(map).length} atlases`;
}
