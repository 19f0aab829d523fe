/**
 * Animator state names shared by the athlete and the fighters. Four names
 * differ from their state: idle2 is "Idle 2", Victory1 is "Victory2",
 * Victory2 is "Victory3" and dance is "win".
 */
export const AnimName = Object.freeze({
  celebrate: "celebrate",
  Defeated: "Defeated",
  Headbutt: "Headbutt",
  Hit1: "Hit1",
  Hit2: "Hit2",
  Hit3: "Hit3",
  idle: "idle",
  idle2: "Idle 2",
  Kick1: "Kick1",
  Kick2: "Kick2",
  Kick3: "Kick3",
  Punch1: "Punch1",
  Punch2: "Punch2",
  Punch3: "Punch3",
  Special1: "Special1",
  Special2: "Special2",
  Special3: "Special3",
  Special4: "Special4",
  Taunt1: "Taunt1",
  Taunt2: "Taunt2",
  Taunt3: "Taunt3",
  Victory1: "Victory2",
  Victory2: "Victory3",
  Die: "Die",
  Weightlifting1: "Weightlifting1",
  Weightlifting2: "Weightlifting2",
  dance: "win",
});

export type AnimName = (typeof AnimName)[keyof typeof AnimName];
