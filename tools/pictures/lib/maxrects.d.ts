// The packer's ES build (imported by path, see atlas.mjs) has the package's own types.
declare module "maxrects-packer/dist/maxrects-packer.mjs" {
  export * from "maxrects-packer";
}
