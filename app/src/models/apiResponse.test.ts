/*
 * Exercises the reading of a reply envelope and the mapping of numeric codes and code types to and
 * from their wire forms. The converter passed in hands data back untouched, so the envelope's own
 * checks are what gets tested.
 */
import { ApiResponse } from './apiResponse';
import type { JsonValue } from './json';
import { codeTypeToJson, ResponseCode } from './responseCode';

describe('ApiResponse.fromJson', () => {
  const identity = (value: JsonValue) => value;

  it.each<[JsonValue, object]>([
    [
      { success: true, message: 'ok', data: { a: 1 } },
      { success: true, message: 'ok', data: { a: 1 } },
    ],
    [
      { success: false, message: '', data: null },
      { success: false, message: '' },
    ],
    [
      { success: false, message: 'x' },
      { success: false, message: 'x' },
    ],
  ])('reads %j', (json, expected) => {
    // toEqual treats an undefined property like a missing one, so these rows show that null data
    // is dropped but not whether the key itself exists.
    expect(ApiResponse.fromJson(json, identity)).toEqual(expected);
  });

  it.each<[JsonValue]>([
    [{ success: 'true', message: 'ok' }],
    [{ success: true, message: null }],
    [{ success: true }],
    [[]],
  ])('rejects %j', (json) => {
    // In the last row the outer brackets are the argument list, so the reply under test is an
    // empty array.
    expect(() => ApiResponse.fromJson(json, identity)).toThrow(TypeError);
  });
});

describe('ResponseCode', () => {
  it.each([
    [200, ResponseCode.success, 'Success'],
    [500, ResponseCode.internalServerError, 'Internal Server Error'],
    [998, ResponseCode.sessionExpired, 'Session expired'],
    [999, ResponseCode.forceQuit, 'Bad Request'],
  ])('fromCode(%d)', (code, member, message) => {
    expect(ResponseCode.fromCode(code)).toBe(member);
    expect(member.message).toBe(message);
  });

  it('knows no other code', () => {
    expect(ResponseCode.fromCode(404)).toBeUndefined();
  });

  it.each([
    ['register', 'REGISTER'],
    ['forgetPassword', 'FORGET_PASSWORD'],
    ['updateProfile', 'UPDATE_PROFILE'],
  ] as const)('CodeType %s is sent as %s', (type, wire) => {
    expect(codeTypeToJson(type)).toBe(wire);
  });
});
