/** Saved records as stored text, shared by the record and start-up tests. */

/** The stored form of a fresh record, byte for byte. */
export const DEFAULT_RECORD =
  '{"musicState":true,"shakeState":true,"soundState":true,"passLevel":0,"money":0,"power":0,"propIndex":0,' +
  '"maxHeight":0,"maxYHeight":0,"upData":[0,0,0,0],"dealstate":false,"signinCount":0,"signinDay":-1,' +
  '"curSkinIndex":[0,0],"hairLock":[true,false,false,false,false,false,false,false,false,false,false,false,false],' +
  '"skinLock":[true,false,false,false,false,false,false,false,false,false],"userID":"","FirstDay":-1,' +
  '"FirstMouth":-1,"curOcpx":[0,0,0]}';

/** A played record where every field differs from its default. */
export function playedRecord(): Record<string, unknown> {
  return {
    musicState: false,
    shakeState: false,
    soundState: false,
    passLevel: 2,
    money: 3_000_000_000,
    power: Number.MAX_SAFE_INTEGER,
    propIndex: 34,
    maxHeight: 828.5,
    maxYHeight: 41.25,
    upData: [21, 20, 3, 7],
    dealstate: true,
    signinCount: 4,
    signinDay: 17,
    curSkinIndex: [12, 9],
    hairLock: [true, true, false, false, false, false, false, false, false, false, false, false, true],
    skinLock: [true, false, false, false, false, false, false, false, false, true],
    userID: "player-7",
    FirstDay: 3,
    FirstMouth: 11,
    curOcpx: [1, 2, 3],
  };
}
