// Key poses of the athlete, as Euler degrees per bone (order XYZ) plus "hips",
// the hips' offset in design units. Bones rest with no rotation, so a pose reads
// directly: for a left arm +Z raises it sideways, -X swings it forwards; the
// right side mirrors (see mirror).

/** Euler degrees per bone, and "hips": the hips' offset in design units. @typedef {Record<string, number[]>} Pose */

/**
 * Mirror a pose left <-> right (rotations about Y and Z change sign).
 * @param {Pose} pose
 * @returns {Pose}
 */
export function mirror(pose) {
  /** @type {Pose} */
  const out = {};
  // Bones missing from the input stay missing in the result, and each value is a fresh array, so
  // the mirrored pose shares nothing with its source.
  for (const [name, v] of Object.entries(pose)) {
    // "Left" has four letters and "Right" five, hence the two slice offsets: LeftForeArm becomes
    // RightForeArm. Names with neither prefix, such as Spine or Head, keep their name and only
    // change signs.
    const other = name.startsWith("Left")
      ? `Right${name.slice(4)}`
      : name.startsWith("Right")
        ? `Left${name.slice(5)}`
        : name;
    // Lower-case hips is an offset, so only its sideways part flips. The bone Hips differs by its
    // capital and takes the rotation branch: hips [0.05, -0.04, 0] gives -0.05 in x, while Hips
    // [0, 0, -8] gives +8 in z.
    if (name === "hips") out.hips = [-v[0], v[1], v[2]];
    else out[other] = [v[0], -v[1], -v[2]];
  }
  return out;
}

/** The poses laid over one another, later bones winning. */
export const merge = (/** @type {Pose[]} */ ...poses) => Object.assign({}, ...poses);

/**
 * The feet undo the sideways tilt of the thighs (3 - 3 = 0), so the soles stay level.
 */
export const STAND = {
  LeftArm: [4, 0, 24],
  RightArm: [4, 0, -24],
  LeftForeArm: [-18, 0, 0],
  RightForeArm: [-18, 0, 0],
  LeftUpLeg: [0, 0, 3],
  RightUpLeg: [0, 0, -3],
  LeftFoot: [0, 0, -3],
  RightFoot: [0, 0, 3],
};
/**
 * The legs and forearms come straight from STAND, so only the chest, head and upper arms differ.
 */
export const BREATHE_IN = merge(STAND, {
  Spine2: [-3, 0, 0],
  LeftArm: [4, 0, 27],
  RightArm: [4, 0, -27],
  Head: [-2, 0, 0],
});

/**
 * Thigh, knee and foot pitches add up along a leg: the front one gives -18 + 20 - 2 = 0, so its
 * sole is flat, and the rear one 14 + 18 - 28 = 4.
 */
export const LEGS_FIGHT = {
  LeftUpLeg: [-18, 0, 6],
  LeftLeg: [20, 0, 0],
  LeftFoot: [-2, 0, -6],
  RightUpLeg: [14, 0, -6],
  RightLeg: [18, 0, 0],
  RightFoot: [-28, 0, 6],
};
/**
 * The head turns back what the spine turns away (-8 - 6 + 14 = 0), so the face stays forward. Many
 * later poses build on this one, so a change here moves every bone they don't override.
 */
export const GUARD = merge(LEGS_FIGHT, {
  hips: [0, -0.03, 0],
  Spine: [6, -8, 0],
  Spine2: [6, -6, 0],
  Head: [-2, 14, 0],
  LeftArm: [-60, 0, 22],
  LeftForeArm: [-118, 0, 0],
  LeftHand: [0, 0, -10],
  RightArm: [-42, 0, -26],
  RightForeArm: [-128, 0, 0],
  RightHand: [0, 0, 10],
});
/**
 * Lower hips need more knee bend, so the two change together.
 */
export const GUARD_LOW = merge(GUARD, { hips: [0, -0.06, 0], LeftLeg: [26, 0, 0], RightLeg: [24, 0, 0] });

/**
 * merge replaces a bone's whole triple, so unchanged axes must be repeated here. The right arm
 * keeps its guard.
 */
export const JAB = merge(GUARD, {
  Spine: [4, -20, 0],
  Spine2: [4, -18, 0],
  Head: [-2, 30, 0],
  LeftArm: [-88, 0, 4],
  LeftForeArm: [-4, 0, 0],
});
/**
 * The spine turns the opposite way to JAB, 22 + 20 = 42 degrees, and the head takes back 24 of
 * them.
 */
export const CROSS = merge(GUARD, {
  hips: [0, -0.04, 0.02],
  Spine: [8, 22, 0],
  Spine2: [6, 20, 0],
  Head: [0, -24, 0],
  RightArm: [-88, 0, -2],
  RightForeArm: [-4, 0, 0],
  RightFoot: [-40, 0, 6],
});
/**
 * Knees come from GUARD_LOW, but the hips entry replaces its -0.06 rather than adding to it.
 */
export const UPPER_LOAD = merge(GUARD_LOW, {
  hips: [0, -0.1, 0],
  Spine: [14, 16, 0],
  RightArm: [-12, 0, -18],
  RightForeArm: [-100, 0, 0],
});
/**
 * Building on GUARD instead of GUARD_LOW straightens the knees while the hips rise from -0.1 to
 * 0.02.
 */
export const UPPER_HIT = merge(GUARD, {
  hips: [0, 0.02, 0],
  Spine: [-8, 18, 0],
  Spine2: [-6, 10, 0],
  Head: [-14, -10, 0],
  RightArm: [-160, 0, -4],
  RightForeArm: [-50, 0, 0],
});

/**
 * Thigh and knee sum to -85 + 100 = 15, so the shin hangs almost straight down under a raised
 * thigh.
 */
export const KICK_CHAMBER = merge(GUARD, {
  Spine: [-10, 0, 0],
  RightUpLeg: [-85, 0, -4],
  RightLeg: [100, 0, 0],
  RightFoot: [10, 0, 0],
  LeftLeg: [14, 0, 0],
});
/**
 * Now -92 + 4 = -88 brings the whole leg close to horizontal. The supporting leg is inherited from
 * the chamber, so it doesn't shift during the kick.
 */
export const KICK_OUT = merge(KICK_CHAMBER, {
  Spine: [-18, 0, 0],
  RightUpLeg: [-92, 0, -2],
  RightLeg: [4, 0, 0],
  RightFoot: [-40, 0, 0],
});

/**
 * This sets both hips (offset) and Hips (bone rotation), which are separate keys.
 */
export const ROUND_CHAMBER = merge(GUARD, {
  hips: [0, 0.0, 0],
  Hips: [0, -30, 0],
  Spine: [-6, 20, -10],
  LeftUpLeg: [-70, 0, 40],
  LeftLeg: [100, 0, 0],
});
/**
 * The pelvis turns another 30 degrees while the spine counters with 14 more, so the chest turns
 * less than the kicking leg.
 */
export const ROUND_OUT = merge(ROUND_CHAMBER, {
  Hips: [0, -60, 0],
  Spine: [-8, 34, -22],
  LeftUpLeg: [-40, 0, 85],
  LeftLeg: [10, 0, 0],
  LeftFoot: [-30, 0, 0],
});
export const LOW_KICK = merge(GUARD, {
  Spine: [2, -18, 8],
  RightUpLeg: [-48, 0, -22],
  RightLeg: [8, 0, 0],
  RightFoot: [-30, 0, 0],
  LeftLeg: [26, 0, 0],
  hips: [0, -0.05, 0],
});

/**
 * Pitch adds up to -14 - 10 - 34 = -58, throwing the head back while the legs hold the guard
 * stance.
 */
export const HIT_HEAD = merge(GUARD, {
  hips: [0, -0.02, -0.06],
  Spine: [-14, 0, 0],
  Spine2: [-10, 0, 0],
  Head: [-34, 10, 0],
  LeftArm: [-30, 0, 55],
  RightArm: [-20, 0, -60],
  LeftForeArm: [-40, 0, 0],
  RightForeArm: [-40, 0, 0],
});
/**
 * The opposite sign folds the body forwards: 24 + 16 + 22 = 62.
 */
export const HIT_BODY = merge(GUARD_LOW, {
  hips: [0, -0.08, -0.08],
  Spine: [24, 0, 0],
  Spine2: [16, 0, 0],
  Head: [22, 0, 0],
  LeftArm: [-30, 0, 14],
  RightArm: [-30, 0, -14],
  LeftForeArm: [-110, 0, 0],
  RightForeArm: [-110, 0, 0],
});
/**
 * Only the left arm is flung out. A mirrored copy would also swap the fighting stance of the legs.
 */
export const HIT_SIDE = merge(GUARD, {
  hips: [0.03, -0.03, -0.04],
  Spine: [0, 24, 16],
  Spine2: [0, 14, 10],
  Head: [0, 40, 22],
  LeftArm: [-20, 0, 60],
  LeftForeArm: [-30, 0, 0],
});

/**
 * Upper arm and forearm add up to 100 + 80 = 180, so the forearms stand upright. Each leg sums to
 * -22 + 40 - 18 = 0, keeping the soles flat.
 */
export const LIFT_RACK = {
  hips: [0, -0.035, -0.02],
  Spine: [-2, 0, 0],
  Head: [-6, 0, 0],
  LeftArm: [0, 0, 100],
  LeftForeArm: [0, 0, 80],
  RightArm: [0, 0, -100],
  RightForeArm: [0, 0, -80],
  LeftUpLeg: [-22, 0, 8],
  LeftLeg: [40, 0, 0],
  LeftFoot: [-18, 0, -8],
  RightUpLeg: [-22, 0, -8],
  RightLeg: [40, 0, 0],
  RightFoot: [-18, 0, 8],
};
/**
 * The deeper bend keeps the same balance, -32 + 58 - 26 = 0, and the arms stay as racked.
 */
export const LIFT_DIP = merge(LIFT_RACK, {
  hips: [0, -0.07, -0.03],
  LeftUpLeg: [-32, 0, 9],
  LeftLeg: [58, 0, 0],
  LeftFoot: [-26, 0, -9],
  RightUpLeg: [-32, 0, -9],
  RightLeg: [58, 0, 0],
  RightFoot: [-26, 0, 9],
});
/**
 * Here the half turn is spread over arm, forearm and hand: 162 + 10 + 8 = 180.
 */
export const LIFT_TOP = {
  hips: [0, 0.01, 0],
  Spine: [-6, 0, 0],
  Spine2: [-4, 0, 0],
  Head: [-14, 0, 0],
  LeftArm: [0, 0, 162],
  LeftForeArm: [0, 0, 10],
  LeftHand: [0, 0, 8],
  RightArm: [0, 0, -162],
  RightForeArm: [0, 0, -10],
  RightHand: [0, 0, -8],
  LeftUpLeg: [0, 0, 6],
  RightUpLeg: [0, 0, -6],
  LeftFoot: [0, 0, -6],
  RightFoot: [0, 0, 6],
};

/**
 * At 92 + 112 = 204 the forearms pass upright by 24 degrees, towards the head.
 */
export const FLEX = {
  hips: [0, -0.02, 0],
  Spine2: [-6, 0, 0],
  Head: [-6, 0, 0],
  LeftArm: [0, 0, 92],
  LeftForeArm: [0, 0, 112],
  RightArm: [0, 0, -92],
  RightForeArm: [0, 0, -112],
  LeftUpLeg: [0, 0, 10],
  RightUpLeg: [0, 0, -10],
  LeftLeg: [8, 0, 0],
  RightLeg: [8, 0, 0],
};
export const FLEX_SQUEEZE = merge(FLEX, {
  hips: [0, -0.05, 0],
  Spine2: [6, 0, 0],
  LeftForeArm: [0, 0, 128],
  RightForeArm: [0, 0, -128],
  LeftArm: [-8, 0, 86],
  RightArm: [-8, 0, -86],
  LeftLeg: [22, 0, 0],
  RightLeg: [22, 0, 0],
  LeftUpLeg: [-12, 0, 12],
  RightUpLeg: [-12, 0, -12],
  Head: [8, 0, 0],
});
/**
 * Forearm signs oppose the upper arms, 42 - 108 = -66, which brings the hands back in to the
 * waist.
 */
export const HANDS_ON_HIPS = {
  LeftArm: [6, 0, 42],
  LeftForeArm: [0, 0, -108],
  RightArm: [6, 0, -42],
  RightForeArm: [0, 0, 108],
  LeftUpLeg: [0, 0, 6],
  RightUpLeg: [0, 0, -6],
};
/**
 * It carries thigh angles too, so when merged with a leg pose the later argument decides the legs.
 */
export const ARMS_V = {
  LeftArm: [-8, 0, 150],
  RightArm: [-8, 0, -150],
  LeftForeArm: [0, 0, 8],
  RightForeArm: [0, 0, -8],
  Head: [-12, 0, 0],
  LeftUpLeg: [0, 0, 5],
  RightUpLeg: [0, 0, -5],
};
/**
 * Soles stay flat, as -36 + 62 - 26 = 0. There are no arm entries, so arms come from whatever it
 * is merged with.
 */
export const CROUCH = {
  hips: [0, -0.1, -0.03],
  LeftUpLeg: [-36, 0, 8],
  LeftLeg: [62, 0, 0],
  LeftFoot: [-26, 0, -8],
  RightUpLeg: [-36, 0, -8],
  RightLeg: [62, 0, 0],
  RightFoot: [-26, 0, 8],
  Spine: [12, 0, 0],
};
/**
 * The feet add to the bend instead of cancelling it (-20 + 40 + 20 = 40), so the toes point down.
 */
export const AIR = {
  hips: [0, 0.18, 0],
  LeftUpLeg: [-20, 0, 10],
  LeftLeg: [40, 0, 0],
  RightUpLeg: [-20, 0, -10],
  RightLeg: [40, 0, 0],
  LeftFoot: [20, 0, 0],
  RightFoot: [20, 0, 0],
};

/**
 * Hips at -90 lays the whole body on its back, and the large offset lowers it and moves it
 * backwards.
 */
export const DOWN = {
  hips: [0, -0.62, -0.66],
  Hips: [-90, 0, 0],
  Spine: [-4, 0, 0],
  Head: [-8, 20, 0],
  LeftArm: [0, 0, 86],
  RightArm: [10, 0, -70],
  LeftForeArm: [0, 0, 30],
  RightForeArm: [-30, 0, 0],
  LeftUpLeg: [-24, 0, 14],
  LeftLeg: [40, 0, 0],
  RightUpLeg: [-6, 0, -8],
  LeftFoot: [30, 0, 0],
  RightFoot: [40, 0, 0],
};
/**
 * Thigh and knee give -6 + 96 = 90, so the shins lie flat along the ground.
 */
export const KNEEL = {
  hips: [0, -0.3, 0.02],
  Spine: [26, 0, 0],
  Spine2: [12, 0, 0],
  Head: [34, 0, 0],
  LeftUpLeg: [-6, 0, 8],
  RightUpLeg: [-6, 0, -8],
  LeftLeg: [96, 0, 0],
  RightLeg: [96, 0, 0],
  LeftFoot: [40, 0, 0],
  RightFoot: [40, 0, 0],
  LeftArm: [-16, 0, 10],
  RightArm: [-16, 0, -10],
  LeftForeArm: [-10, 0, 0],
  RightForeArm: [-10, 0, 0],
};
