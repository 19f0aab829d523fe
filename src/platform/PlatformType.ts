/** The hosts a build could run on. This game always selects None. */
export enum PlatformType {
  None = 0,
  Android = 1,
  OppoMinGame = 2,
  TTMinGame = 3,
  BaiDuMinGame = 4,
  VivoMinGame = 5,
  QQMinGame = 6,
  WXMinGame = 7,
  JsbXiaomiMiniGame = 8,
  UCMiniGame = 9,
  HWMiniGame = 10,
}
