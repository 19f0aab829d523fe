// The 35 props the athlete lifts, from a pencil to a rocket, in table order.
// Each is modelled upright in design units with its grip at the origin and
// rises along +Y (out past the knuckles). `out` shifts wide props outwards so
// that the two copies, one in each hand, clear each other and the head.
import { Kit } from "./kit.mjs";
import { HEAVY_PROPS } from "./propsHeavy.mjs";
import { LIGHT_PROPS } from "./propsLight.mjs";

const PROPS = [...LIGHT_PROPS, ...HEAVY_PROPS];

/** One prop node per table row. out: sideways shift for the left hand (mirrored for the right). */
export function buildProps() {
  return PROPS.map(([name, out, make], i) => {
    const k = new Kit();
    make(k);
    const node = k.build(`${String(i + 1).padStart(2, "0")}_${name}`);
    return { node, out };
  });
}
