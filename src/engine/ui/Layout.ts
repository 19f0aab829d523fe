/**
 * Builds control trees from layouts given as plain data. A node names its kind, an
 * optional var name (collected so the view can ask for the control) and node name,
 * its props (the control's own property names, applied in order) and its children
 * (back to front). Unknown kinds, unknown props and a var used twice are errors that
 * name the node. Relative props (centerX, left, bottom, ...) are resolved against the
 * parent once the node is added to it, and again whenever the parent's size changes.
 *
 * A layout written `as const satisfies LayoutNode` keeps its var names and kinds in its
 * type: `VarsOf<typeof layout>` maps each var to the class its kind builds, which is
 * how a view reads its controls by name (a misspelt name or a wrong kind does not compile).
 */
import { Box } from "./Box";
import { Button } from "./Button";
import type { Control } from "./Control";
import { DigitClip } from "./DigitClip";
import { Image } from "./Image";
import { type HAlign, Label, type VAlign } from "./Label";
import { List } from "./List";
import { PieMask, type PieShape } from "./PieMask";
import type { View } from "./View";

export type LayoutKind = "Box" | "Image" | "Label" | "Button" | "DigitClip" | "List" | "View";

/** Props a layout may give; each is the property of the same name on the control. */
export interface LayoutProps {
  // Every control.
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  pivotX?: number;
  pivotY?: number;
  scaleX?: number;
  scaleY?: number;
  rotation?: number;
  alpha?: number;
  visible?: boolean;
  disabled?: boolean;
  gray?: boolean;
  mouseThrough?: boolean;
  mouseEnabled?: boolean;
  zOrder?: number;
  bgColor?: string;
  clip?: boolean;
  centerX?: number;
  centerY?: number;
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  /** A pie mask: { x, y, radius, startAngle, endAngle } in the control's units. */
  mask?: PieShape;
  userData?: unknown;
  // Image and Button.
  skin?: string;
  frames?: readonly string[];
  frameInterval?: number;
  frameRate?: number;
  loop?: boolean;
  stateNum?: number;
  toggle?: boolean;
  selected?: boolean;
  label?: string;
  labelSize?: number;
  labelColor?: string;
  labelBold?: boolean;
  labelStroke?: number;
  labelStrokeColor?: string;
  // Label (align also for DigitClip).
  text?: string;
  fontSize?: number;
  color?: string;
  bold?: boolean;
  italic?: boolean;
  font?: string;
  stroke?: number;
  strokeColor?: string;
  align?: HAlign;
  valign?: VAlign;
  wordWrap?: boolean;
  leading?: number;
  fit?: boolean;
  fitFloor?: number;
  // DigitClip.
  charset?: string;
  value?: string;
  spacing?: number;
  // List.
  cellLayout?: LayoutNode;
  array?: readonly unknown[];
  spaceY?: number;
  scrollEnabled?: boolean;
  // View.
  fillStage?: boolean;
}

export interface LayoutNode {
  kind: LayoutKind | (string & {});
  var?: string;
  name?: string;
  props?: LayoutProps;
  children?: readonly LayoutNode[];
}

// Each kind a layout may name and how it is built; the types below read the classes from here.
const KINDS = {
  Box: () => new Box(),
  Image: () => new Image(),
  Label: () => new Label(),
  Button: () => new Button(),
  DigitClip: () => new DigitClip(),
  List: () => {
    const list = new List();
    list.cellBuilder = (node) => Layout.build(node);
    return list;
  },
} satisfies Record<string, () => Control>;

/** The control class each kind builds (a View only as a layout's root). */
export type LayoutKinds = { [K in keyof typeof KINDS]: ReturnType<(typeof KINDS)[K]> } & { View: View };

/** Every [var, kind] pair of a layout's tree, through its children (not into a list's cell layout). */
type VarEntries<N> = LayoutNode extends N
  ? never // a node typed only as LayoutNode: its var, if any, is not known
  :
      | (N extends { readonly var: infer V extends string; readonly kind: infer K }
          ? string extends V
            ? never
            : [V, K]
          : never)
      | (N extends { readonly children: readonly (infer C)[] } ? VarEntries<C> : never);

/** A layout's controls by var name, each typed by its kind (a kind added through `register` reads as Control). */
export type VarsOf<L> = L extends LayoutNode
  ? { readonly [E in VarEntries<L> as E[0]]: E[1] extends keyof LayoutKinds ? LayoutKinds[E[1]] : Control }
  : never;

// The frame animation starts when `frames` is set, so its settings go first.
const FIRST: ReadonlySet<string> = new Set(["frameInterval", "frameRate", "loop"]);

export class Layout {
  /** The kinds a layout may name: a fixed table. */
  private static readonly kinds: ReadonlyMap<string, () => Control> = new Map(Object.entries(KINDS));

  /** Builds the control tree of `node`; var names found on the way go into `vars`. */
  static build(node: LayoutNode, vars: Map<string, Control> = new Map()): Control {
    const factory = Layout.kinds.get(node.kind);
    if (!factory) {
      const hint = node.kind === "View" ? " (a View is only a layout's root; use Box inside)" : "";
      throw new Error(`Layout: unknown kind "${node.kind}" at ${Layout.describe(node)}${hint}`);
    }
    const control = factory();
    Layout.fill(control, node, vars);
    return control;
  }

  /** Applies `node`'s var, name, props and children to an existing control (a view applies its own layout so). */
  static fill(control: Control, node: LayoutNode, vars: Map<string, Control> = new Map()): void {
    if (node.var) {
      if (vars.has(node.var)) throw new Error(`Layout: var "${node.var}" is used twice`);
      vars.set(node.var, control);
      control.var = node.var;
    }
    if (node.name) control.name = node.name;
    if (node.props) Layout.applyProps(control, node);
    for (const child of node.children ?? []) control.addChild(Layout.build(child, vars));
  }

  private static applyProps(control: Control, node: LayoutNode): void {
    const props = node.props as Record<string, unknown>;
    const keys = Object.keys(props);
    keys.sort((a, b) => Number(FIRST.has(b)) - Number(FIRST.has(a)));
    const target = control as unknown as Record<string, unknown>;
    for (const key of keys) {
      if (!(key in control)) {
        throw new Error(`Layout: a ${node.kind} has no property "${key}" (at ${Layout.describe(node)})`);
      }
      const value = props[key];
      if (key === "mask") target.mask = value ? new PieMask(value as PieShape) : null;
      else target[key] = value;
    }
  }

  private static describe(node: LayoutNode): string {
    if (node.var) return `var "${node.var}"`;
    if (node.name) return `name "${node.name}"`;
    return `a ${node.kind} without var or name`;
  }
}
