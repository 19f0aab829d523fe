/** The four boosts of the promotion window. */
export enum PushType {
  /** Automatic lifting. */
  p1 = 0,
  /** Double power. */
  p2 = 1,
  /** A free next prop. */
  p3 = 2,
  /** Sure critical strikes in the next fight. */
  p4 = 3,
}
