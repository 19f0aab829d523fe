/** A plain container control: no look of its own beyond an optional background colour. */
import { Control } from "./Control";

export class Box extends Control {}
