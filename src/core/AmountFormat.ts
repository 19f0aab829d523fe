/**
 * How money and power are written for the player: up to 9999 in plain digits,
 * above that in units of ten thousand ("万") with at most one decimal digit,
 * cut off and never rounded (12750 is 1.2万, 10000 is 1万, 10001 is 1.0万).
 *
 * Amounts are whole numbers that pass 2^32 in ordinary play, so the split is
 * plain integer arithmetic (remainder, then an exact multiple divided), exact
 * for every whole number up to 2^53; cutting the text of n / 10000 instead
 * would show float artefacts.
 */
export function formatAmount(n: number): string {
  if (!Number.isFinite(n)) return "0";
  const whole = Math.floor(n);
  if (whole <= 9999) return String(whole);
  const rest = whole % 10000;
  const wan = (whole - rest) / 10000;
  if (rest === 0) return `${wan}万`;
  return `${wan}.${Math.floor(rest / 1000)}万`;
}
