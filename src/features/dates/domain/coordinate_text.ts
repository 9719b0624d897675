/**
 * A coordinate as the venue services and map links expect it: the shortest decimal text that
 * reads back as the same number, a whole number keeping ".0" (2.0), and the exponent form below a
 * magnitude of 0.000001 (1e-7).
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
