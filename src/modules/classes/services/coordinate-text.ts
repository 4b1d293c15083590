/**
 * A coordinate as the server expects it: the shortest decimal that reads back to the same double,
 * a whole number keeping one decimal (12 → "12.0"), never an exponent form (1e-7 → "0.0000001").
 */
export function coordinateText(n: number): string {
  if (!Number.isFinite(n)) throw new Error(`Invalid coordinate: ${n}`);
  if (Object.is(n, -0)) return '-0.0';
  const plain = plainDecimal(String(n));
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** Rewrites JS's exponent notation ("1.5e-7", "1e+21") as plain decimal digits. */
function plainDecimal(s: string): string {
  const e = s.indexOf('e');
  if (e < 0) return s;
  const sign = s.startsWith('-') ? '-' : '';
  const mantissa = s.slice(sign.length, e);
  const exp = Number(s.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (dot < 0 ? mantissa.length : dot) + exp;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
