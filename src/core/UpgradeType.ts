/** The four upgrade lines; each value is an index into GameData.upData. */
export enum UpgradeType {
  time = 0,
  prowe = 1,
  strike = 2,
  interval = 3,
}
