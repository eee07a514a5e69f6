/** One query pair; numbers are written in plain shortest decimal form. */
export type QueryPair = readonly [key: string, value: string | number];

/**
 * Builds "k1=v1&k2=v2" in the given order. Values are percent-encoded as URL
 * query components in UTF-8: a space becomes %20 (never "+"), and the query's
 * own separators (& = # ? + /) are encoded too. Nothing is trimmed or re-cased.
 */
export function buildQuery(pairs: readonly QueryPair[]): string {
  return pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValueText(value))}`)
    .join('&');
}

function queryValueText(value: string | number): string {
  if (typeof value === 'number') {
    return plainDecimal(value);
  }
  // a field the backend left out arrives here as undefined; it is sent empty rather than thrown on
  return wellFormed(typeof value === 'string' ? value : '');
}

// A lone surrogate cannot be written in UTF-8 (encodeURIComponent throws on it);
// it is sent as U+FFFD, the replacement character, as any UTF-8 encoder does.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/**
 * The shortest decimal text that reads back as the same number, with "." as the
 * decimal point and never an exponent: 19.5, 44.754321, 0.0000001, 12.
 */
export function plainDecimal(value: number): string {
  const shortest = String(value);
  const exponentAt = shortest.indexOf('e');
  if (exponentAt < 0) {
    return shortest;
  }
  // JavaScript switches to exponent form below 1e-6 and from 1e21 on; spell those out.
  const mantissa = shortest.slice(0, exponentAt);
  const exponent = Number(shortest.slice(exponentAt + 1));
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  const digits = whole + fraction;
  const pointAt = whole.length + exponent;
  let plain: string;
  if (pointAt <= 0) {
    plain = `0.${'0'.repeat(-pointAt)}${digits}`;
  } else if (pointAt >= digits.length) {
    plain = digits + '0'.repeat(pointAt - digits.length);
  } else {
    plain = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  }
  return negative ? `-${plain}` : plain;
}
