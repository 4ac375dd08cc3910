/**
 * Writing source map mappings, for the tests of what reads them: each generated line's segments
 * as [column, source, line, column] or [column, source, line, column, name], absolute values.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}

export function encodeMappings(lines: number[][][]): string {
  const last = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((segment) => {
          const [generated, ...fields] = segment;
          let text = vlq(generated! - column);
          column = generated!;
          fields.forEach((value, i) => {
            text += vlq(value - last[i]!);
            last[i] = value;
          });
          return text;
        })
        .join(',');
    })
    .join(';');
}
