// The fight's big moments: the four knockout blows, taunts, victories and the dance.
import {
  AIR,
  ARMS_V,
  CROUCH,
  FLEX,
  FLEX_SQUEEZE,
  GUARD,
  GUARD_LOW,
  HANDS_ON_HIPS,
  merge,
  mirror,
  STAND,
} from "./poses.mjs";

/** @typedef {import("./clips.mjs").ClipSpec} ClipSpec */

/**
 * The three special attacks.
 * @returns {ClipSpec[]}
 */
export function specials() {
  // The spine coils 46 + 20 = 66 degrees and the head turns back 40 of them. The left arm keeps
  // its guard.
  const windUp = merge(GUARD_LOW, {
    hips: [0, -0.07, -0.03],
    Spine: [4, 46, 0],
    Spine2: [0, 20, 0],
    Head: [0, -40, 0],
    RightArm: [30, 0, -80],
    RightForeArm: [-40, 0, 0],
  });
  // The spine unwinds from +66 to -40 - 24 = -64, a sweep of 130 degrees, which carries the blow
  // more than the arm does.
  const haymaker = merge(GUARD, {
    hips: [0, -0.04, 0.06],
    Spine: [10, -40, 0],
    Spine2: [6, -24, 0],
    Head: [0, 40, 0],
    RightArm: [-86, 0, 4],
    RightForeArm: [-6, 0, 0],
    RightFoot: [-50, 0, 0],
  });
  // AIR supplies the tucked legs, and its hips offset is replaced, not added to. Arm and forearm
  // reach -172 - 40 = -212, so the fists hang behind the head.
  const axeUp = merge(AIR, {
    hips: [0, 0.16, 0],
    Spine: [-16, 0, 0],
    Head: [-16, 0, 0],
    LeftArm: [-172, 0, 8],
    RightArm: [-172, 0, -8],
    LeftForeArm: [-40, 0, 0],
    RightForeArm: [-40, 0, 0],
  });
  // From axeUp the hips fall from 0.16 to -0.12 while the arms come down from -172 to -70, so the
  // body's drop and the swing land together.
  const axeDown = merge(CROUCH, {
    hips: [0, -0.12, 0.06],
    Spine: [34, 0, 0],
    Spine2: [12, 0, 0],
    Head: [-10, 0, 0],
    LeftArm: [-70, 0, 6],
    RightArm: [-70, 0, -6],
    LeftForeArm: [-10, 0, 0],
    RightForeArm: [-10, 0, 0],
  });
  // The zero RightLeg entry is needed: without it GUARD's 18-degree knee bend would show through
  // and the kicking leg would not be straight.
  const flyKick = merge(GUARD, {
    hips: [0, 0.32, 0.1],
    Spine: [-22, 0, 0],
    RightUpLeg: [-92, 0, 0],
    RightLeg: [0, 0, 0],
    RightFoot: [-40, 0, 0],
    LeftUpLeg: [-30, 0, 6],
    LeftLeg: [110, 0, 0],
    LeftArm: [-40, 0, 50],
    RightArm: [-20, 0, -50],
  });
  // The hips sink below CROUCH's own -0.1, with its knee angles unchanged, to lengthen the rise
  // that follows.
  const dragonLoad = merge(CROUCH, {
    hips: [0, -0.16, 0],
    Spine: [24, 20, 0],
    RightArm: [0, 0, -20],
    RightForeArm: [-90, 0, 0],
    LeftArm: [-50, 0, 20],
    LeftForeArm: [-110, 0, 0],
  });
  // From dragonLoad the hips climb 0.46 and the right arm goes from 0 to -176, nearly overhead.
  // AIR contributes only the pointed feet, as its hips and leg angles are all replaced.
  const dragonRise = merge(AIR, {
    hips: [0, 0.3, 0.04],
    Spine: [-10, -24, 0],
    Spine2: [-6, -10, 0],
    Head: [-20, 0, 0],
    RightArm: [-176, 0, -4],
    RightForeArm: [-6, 0, 0],
    LeftArm: [-30, 0, 40],
    LeftForeArm: [-90, 0, 0],
    RightUpLeg: [-60, 0, -6],
    RightLeg: [80, 0, 0],
    LeftUpLeg: [0, 0, 6],
    LeftLeg: [20, 0, 0],
  });
  // Each entry holds a name, a length and [time, pose] keys in rising order, the last key falling
  // on the length. All four clips start on GUARD and repeat it in their last two keys, so they
  // settle before the end. The first number of the closing pair goes with the blow: 0.56, 0.62 and
  // 0.52 are the exact keys of haymaker, axeDown and dragonRise, and 0.58 lies inside the held
  // flyKick (0.56 to 0.7). Retiming a blow means looking at that pair too. Special1's extra key
  // carries the spine 16 degrees further, from -40 to -56, as follow-through.
  return [
    [
      "Special1",
      1.3,
      [
        [0, GUARD],
        [0.38, windUp, "i"],
        [0.56, haymaker, "o"],
        [0.76, merge(haymaker, { Spine: [14, -56, 0] })],
        [1.15, GUARD],
        [1.3, GUARD],
      ],
      false,
      [0.56, 1.05],
    ],
    [
      "Special2",
      1.4,
      [
        [0, GUARD],
        [0.2, CROUCH, "o"],
        [0.45, axeUp, "i"],
        [0.62, axeDown],
        [0.85, axeDown],
        [1.28, GUARD],
        [1.4, GUARD],
      ],
      false,
      [0.62, 1.15],
    ],
    [
      "Special3",
      1.4,
      [
        [0, GUARD],
        [0.26, merge(CROUCH, { LeftArm: [-50, 0, 20], RightArm: [-40, 0, -20] }), "o"],
        [0.56, flyKick],
        [0.7, flyKick],
        [0.92, merge(CROUCH, { hips: [0, -0.12, 0.12] })],
        [1.28, GUARD],
        [1.4, GUARD],
      ],
      false,
      [0.58, 1.18],
    ],
    [
      "Special4",
      1.35,
      [
        [0, GUARD],
        [0.3, dragonLoad, "o"],
        [0.52, dragonRise, "o"],
        [0.68, merge(dragonRise, { hips: [0, 0.36, 0.04] })],
        [0.95, merge(CROUCH, { hips: [0, -0.08, 0.04] })],
        [1.25, GUARD],
        [1.35, GUARD],
      ],
      false,
      [0.52, 1.12],
    ],
  ];
}

/**
 * The taunts and celebrations.
 * @returns {ClipSpec[]}
 */
export function celebrations() {
  // The upper arm stays at -72 in both beckoning poses, so the gesture comes from the forearm,
  // hand and head.
  const beckonA = merge(GUARD, {
    LeftArm: [-72, 0, 14],
    LeftForeArm: [-24, 0, 0],
    LeftHand: [30, 0, 0],
    Head: [0, 10, -10],
  });
  // The forearm folds from -24 to -92 while the hand flips from 30 to -30.
  const beckonB = merge(beckonA, { LeftForeArm: [-92, 0, 0], LeftHand: [-30, 0, 0], Head: [0, 14, -14] });
  // Backward lean totals -10 - 6 - 20 = -36 here and -16 in laughB, so alternating the two rocks
  // the body.
  const laughA = merge(HANDS_ON_HIPS, {
    Spine: [-10, 0, 0],
    Spine2: [-6, 0, 0],
    Head: [-20, 16, 0],
    hips: [0, -0.01, 0],
  });
  // The head turns to the other side and the hips drop by 0.02, adding a shake and a bob.
  const laughB = merge(HANDS_ON_HIPS, {
    Spine: [-4, 0, 0],
    Spine2: [-2, 0, 0],
    Head: [-10, -16, 0],
    hips: [0, -0.03, 0],
  });
  const pumpUp = merge(HANDS_ON_HIPS, { RightArm: [-10, 0, -160], RightForeArm: [0, 0, -6], Head: [-16, 0, 0] });
  // The forearm is upright beside the head (-100 - 90 = -190), so going to pumpUp straightens the
  // elbow upwards. The left hand stays on the hip in both.
  const pumpDown = merge(HANDS_ON_HIPS, {
    RightArm: [0, 0, -100],
    RightForeArm: [0, 0, -90],
    Head: [-8, 0, 0],
    hips: [0, -0.03, 0],
  });
  // Three layers: AIR leaves its knees and feet, ARMS_V its forearms and head, and the last
  // literal sets the rest. Arms and forearms sum to 172 + 8 = 180, so the hands meet overhead.
  const clapUp = merge(AIR, ARMS_V, {
    LeftArm: [-10, 0, 172],
    RightArm: [-10, 0, -172],
    LeftUpLeg: [0, 0, 22],
    RightUpLeg: [0, 0, -22],
    hips: [0, 0.14, 0],
  });
  // Every limb bone is listed for both sides, so the mirrored pose has exactly the same keys. A
  // bone added on one side only would break that match.
  const danceL = {
    hips: [0.05, -0.04, 0],
    Hips: [0, 0, -8],
    Spine: [0, 12, 12],
    Head: [0, 10, -8],
    LeftArm: [-30, 0, 150],
    LeftForeArm: [0, 0, 20],
    RightArm: [-20, 0, -40],
    RightForeArm: [-110, 0, 0],
    LeftUpLeg: [0, 0, 14],
    RightUpLeg: [-20, 0, -4],
    RightLeg: [40, 0, 0],
    LeftLeg: [6, 0, 0],
  };
  // The sway reverses from 0.05 to -0.05, and the raised arm changes from left to right.
  const danceR = mirror(danceL);
  const headBack = merge(GUARD, {
    Spine: [-26, 0, 0],
    Spine2: [-10, 0, 0],
    Head: [-22, 0, 0],
    hips: [0, -0.02, -0.05],
  });
  // Pitch goes from -58 in headBack to 34 + 12 + 26 = 72, while the hips move 0.13 forwards.
  const headHit = merge(GUARD, { Spine: [34, 0, 0], Spine2: [12, 0, 0], Head: [26, 0, 0], hips: [0, -0.04, 0.08] });
  // Each clip ends on the pose it began with, so a repeat joins without a jump; change both ends
  // together. Order matters in the merges: CROUCH or AIR after ARMS_V wins the legs and hips, and
  // the zero Spine entry removes CROUCH's 12-degree lean. In "win" the same dip sits between
  // danceL and danceR on both passes, at even steps of 0.4.
  return [
    [
      "Taunt1",
      1.2,
      [
        [0, beckonA],
        [0.3, beckonB],
        [0.6, beckonA],
        [0.9, beckonB],
        [1.2, beckonA],
      ],
    ],
    [
      "Taunt2",
      1.0,
      [
        [0, FLEX],
        [0.5, FLEX_SQUEEZE],
        [1.0, FLEX],
      ],
    ],
    [
      "Taunt3",
      1.0,
      [
        [0, laughA],
        [0.25, laughB],
        [0.5, laughA],
        [0.75, laughB],
        [1.0, laughA],
      ],
    ],
    [
      "Victory2",
      0.8,
      [
        [0, merge(ARMS_V, CROUCH, { Spine: [0, 0, 0] }), "o"],
        [0.35, merge(ARMS_V, AIR, { LeftArm: [-8, 0, 160], RightArm: [-8, 0, -160] }), "i"],
        [0.8, merge(ARMS_V, CROUCH, { Spine: [0, 0, 0] })],
      ],
    ],
    [
      "Victory3",
      0.9,
      [
        [0, pumpDown, "o"],
        [0.3, pumpUp],
        [0.45, pumpUp],
        [0.9, pumpDown],
      ],
    ],
    [
      "celebrate",
      0.8,
      [
        [
          0,
          merge(CROUCH, {
            LeftArm: [-40, 0, 60],
            RightArm: [-40, 0, -60],
            LeftForeArm: [-60, 0, 0],
            RightForeArm: [-60, 0, 0],
            Spine: [0, 0, 0],
          }),
          "o",
        ],
        [0.35, clapUp, "i"],
        [
          0.8,
          merge(CROUCH, {
            LeftArm: [-40, 0, 60],
            RightArm: [-40, 0, -60],
            LeftForeArm: [-60, 0, 0],
            RightForeArm: [-60, 0, 0],
            Spine: [0, 0, 0],
          }),
        ],
      ],
    ],
    [
      "win",
      1.6,
      [
        [0, danceL],
        [
          0.4,
          merge(STAND, {
            hips: [0, -0.07, 0],
            LeftLeg: [20, 0, 0],
            RightLeg: [20, 0, 0],
            LeftUpLeg: [-10, 0, 4],
            RightUpLeg: [-10, 0, -4],
            LeftArm: [-90, 0, 30],
            RightArm: [-90, 0, -30],
          }),
        ],
        [0.8, danceR],
        [
          1.2,
          merge(STAND, {
            hips: [0, -0.07, 0],
            LeftLeg: [20, 0, 0],
            RightLeg: [20, 0, 0],
            LeftUpLeg: [-10, 0, 4],
            RightUpLeg: [-10, 0, -4],
            LeftArm: [-90, 0, 30],
            RightArm: [-90, 0, -30],
          }),
        ],
        [1.6, danceL],
      ],
    ],
    [
      "Headbutt",
      1.0,
      [
        [0, GUARD],
        [0.32, headBack, "i"],
        [0.46, headHit],
        [0.62, headHit],
        [1.0, GUARD],
      ],
    ],
  ];
}
