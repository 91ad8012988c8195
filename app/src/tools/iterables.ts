/** Pairs (index, element), the index counting from 0 over the elements in order; lazy. */
export function* withIndex<T>(items: Iterable<T>): Generator<readonly [number, T]> {
  let index = 0;
  for (const item of items) yield [index++, item] as const;
}
