/**
 * A finite number in plain decimal digits: the shortest digits that read back as the same double, as
 * String() gives them, with the point placed where String() would write an exponent. Prices and model
 * numbers are read by shoppers, to whom "1e+21" or "1e-7" means nothing. Negative zero reads "0".
 */
export function plainNumber(value: number): string {
  const shortest = String(value);
  // String() writes an exponent only from 1e21 up and below 1e-6; everything between is plain already.
  const mark = shortest.indexOf("e");
  if (mark < 0) return shortest;
  const sign = value < 0 ? "-" : "";
  const mantissa = shortest.slice(sign.length, mark);
  const exponent = Number(shortest.slice(mark + 1));
  const dot = mantissa.indexOf(".");
  const digits = dot < 0 ? mantissa : mantissa.slice(0, dot) + mantissa.slice(dot + 1);
  // Where the point falls, counted in digits from the first one.
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
