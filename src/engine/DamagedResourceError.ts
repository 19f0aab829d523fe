/**
 * A resource that arrived but cannot be read (a JSON file that is not JSON, a
 * model that does not parse). Unlike a dropped connection, asking again brings
 * the same broken file.
 */
export class DamagedResourceError extends Error {
  override readonly name = "DamagedResourceError";
}
