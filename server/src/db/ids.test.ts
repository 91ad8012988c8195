/*
 * Makes a burst of ids in one process, where many can share a millisecond and only the sequence
 * orders them.
 */
import { isId } from '../domain/ids.js';
import { newId } from './ids.js';

describe('newId', () => {
  it('makes well-formed ids that sort in the order they were made', () => {
    const ids = Array.from({ length: 5000 }, () => newId());
    expect(ids.every(isId)).toBe(true);
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
