/**
 * `x` with exactly `digits` decimals, a half rounded away from zero on the number's shortest decimal text:
 * 1.005 gives "1.01" and -2.5 with 0 digits gives "-3", where `toFixed` works on the binary value and gives
 * "1.00". A result of zero has no minus sign. Not-finite numbers are written as `String` writes them.
 */
export function roundHalfAway(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (!Number.isInteger(digits) || digits < 0 || digits > 100) throw new RangeError(`digits ${digits}`);
  const [intPart, fracPart] = plainDecimal(Math.abs(x));
  let kept = intPart + fracPart.slice(0, digits).padEnd(digits, '0');
  if ((fracPart[digits] ?? '0') >= '5') kept = incrementDigits(kept);
  const whole = kept.slice(0, kept.length - digits) || '0';
  const text = digits > 0 ? `${whole}.${kept.slice(kept.length - digits)}` : whole;
  return x < 0 && /[1-9]/.test(kept) ? `-${text}` : text;
}

/** The integer and fraction digits of a non-negative number, written out without an exponent. */
function plainDecimal(n: number): [string, string] {
  const [mantissa = '0', exp = '0'] = String(n).split('e');
  const [i = '0', f = ''] = mantissa.split('.');
  const shift = Number(exp);
  const digits = i + f;
  const point = i.length + shift;
  if (point <= 0) return ['0', '0'.repeat(-point) + digits];
  if (point >= digits.length) return [digits + '0'.repeat(point - digits.length), ''];
  return [digits.slice(0, point), digits.slice(point)];
}

function incrementDigits(s: string): string {
  const chars = s.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] === '9') {
      chars[i] = '0';
    } else {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
  }
  return `1${chars.join('')}`;
}
