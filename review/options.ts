// Review options: read from the query string, edited through a small panel
// that reloads the page with the new query.

export type Options = {
  /**
   * Key into the views table; main falls back to the athlete view for a key that is not there, and
   * handles "pictures" before any renderer exists.
   */
  view: string;
  clip: string;
  time: number;
  /**
   * Zero-based; the panel also offers -1, shown as "none".
   */
  prop: number;
  body: number;
  hair: number;
  trousers: number;
  colour: number;
  scale: number;
  /** The power the athlete holds in the far-scenery view. */
  power: number;
  /**
   * In degrees; it turns the camera's eye point around the athlete, not the athlete himself.
   */
  yaw: number;
  toon: boolean;
  /**
   * Makes the page repeatable: the panel is hidden and three frames are drawn with a time step of
   * 0.
   */
  shot: boolean;
  /** Show the effects the game starts: fire and hand trails while lifting fast, the hit burst and confetti in PK. */
  fx: boolean;
};

/**
 * Fills the view drop-down, so a new view needs its name here as well as an entry in the views
 * table.
 */
export const VIEW_NAMES = [
  "athlete",
  "props",
  "propsolo",
  "hair",
  "bodies",
  "skins",
  "clips",
  "scene1",
  "scene2",
  "far",
  "pk1",
  "pk2",
  "wardrobe",
  "effects",
  "landmarks",
  "pictures",
];

export function readOptions(q: URLSearchParams): Options {
  const num = (k: string, d: number): number => {
    const v = q.get(k);
    // A missing or non-numeric value takes the default, so time=abc gives -1. Ranges are not
    // checked here.
    return v === null || Number.isNaN(Number(v)) ? d : Number(v);
  };
  return {
    view: q.get("view") ?? "athlete",
    clip: q.get("clip") ?? "Weightlifting1",
    time: num("time", -1),
    prop: num("prop", 0),
    body: num("body", 0),
    hair: num("hair", 0),
    trousers: num("trousers", 0),
    colour: num("colour", 2),
    scale: num("scale", 35),
    power: num("power", 1e6),
    yaw: num("yaw", 0),
    toon: q.get("toon") === "1",
    shot: q.get("shot") === "1",
    fx: q.get("fx") === "1" || q.get("fx") === "true",
  };
}

export function buildPanel(panel: HTMLElement, o: Options, clips: string[]): void {
  const go = (key: string, value: string): void => {
    // Starts from the current query so that options without a control, such as time, survive the
    // change. Assigning location.search then reloads the page.
    const q = new URLSearchParams(location.search);
    q.set(key, value);
    location.search = q.toString();
  };
  const select = (label: string, key: keyof Options, values: string[], names = values): void => {
    const l = document.createElement("label");
    l.textContent = label;
    const s = document.createElement("select");
    values.forEach((v, i) => {
      const opt = document.createElement("option");
      opt.value = v;
      opt.textContent = names[i];
      // Values are compared as text, so the default power 1e6 matches "1000000". A value outside
      // the list leaves the first entry showing although the option still holds.
      if (String(o[key]) === v) opt.selected = true;
      s.appendChild(opt);
    });
    s.onchange = () => go(key, s.value);
    l.appendChild(s);
    panel.appendChild(l);
  };
  const range = (n: number, from = 0): string[] => Array.from({ length: n }, (_, i) => String(i + from));
  select("view", "view", VIEW_NAMES);
  select("clip", "clip", clips);
  // The values run from -1 to 34 while the labels run "none", 1 to 35, so prop 0 is shown as 1.
  select("prop", "prop", range(36, -1), ["none", ...range(35, 1)]);
  select("body", "body", range(5), ["Base00", "Base03", "Base05", "Base07", "Base10"]);
  select("hair", "hair", range(13));
  select("trousers", "trousers", range(10));
  select("colour", "colour", range(5));
  select("scale", "scale", ["35", "100", "350", "1000", "2000", "2100", "5000", "20000"]);
  select("power (far)", "power", [
    "100000",
    "150000",
    "1000000",
    "10000000",
    "1000000000",
    "1000000000000",
    "9007199254740992",
  ]);
  select("yaw", "yaw", ["0", "45", "90", "135", "180", "270"]);
  select("toon", "toon", ["0", "1"], ["standard", "toon"]);
  select("effects", "fx", ["false", "true"], ["off", "on"]);
}
