import type { LayoutNode } from "../engine/ui/Layout";

/** Every picture path a layout names (skins and animation frames), in tree order, each once. */
export function picturesOf(layout: LayoutNode): string[] {
  const found = new Set<string>();
  const walk = (node: LayoutNode): void => {
    if (node.props?.skin) found.add(node.props.skin);
    for (const f of node.props?.frames ?? []) found.add(f);
    for (const child of node.children ?? []) walk(child);
  };
  walk(layout);
  return [...found];
}
