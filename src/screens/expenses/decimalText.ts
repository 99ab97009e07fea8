/**
 * A number as the plain decimal text a numeric field accepts (12.5, 0.0000001), never in
 * exponent form, which the field's sanitiser would mangle.
 */
export function toDecimalText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const shortest = String(value);
  if (!/e/i.test(shortest)) return shortest;
  const fixed =
    Math.abs(value) < 1
      ? value.toFixed(20)
      : value.toLocaleString('en-US', {
          useGrouping: false,
          maximumFractionDigits: 20,
        });
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}
