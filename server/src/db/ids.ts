// Row ids: UUID version 7, increasing within this process. Keyset pages that break ties on the
// id then never return a row inserted after the walk began, even one created in the same
// millisecond as the cursor's row.
import { randomBytes, randomInt } from 'node:crypto';

let lastMs = 0;
let sequence = 0;

export function newId(): string {
  let ms = Date.now();
  if (ms <= lastMs) {
    ms = lastMs;
    sequence += 1;
    if (sequence > 0xfff) {
      ms += 1;
      sequence = 0;
    }
  } else {
    sequence = randomInt(0, 0x800);
  }
  lastMs = ms;
  const random = randomBytes(8);
  const variant = ((random[0] ?? 0) & 0x3f) | 0x80;
  const hex =
    ms.toString(16).padStart(12, '0') +
    '7' +
    sequence.toString(16).padStart(3, '0') +
    variant.toString(16).padStart(2, '0') +
    random.subarray(1).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}
