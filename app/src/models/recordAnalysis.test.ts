/*
 * Checks that `RecordAnalysis.fromJson` reads a complete analysis unchanged and rejects one with a
 * missing or mistyped part. Two builders produce a valid member and a valid analysis, and each
 * case overrides or removes one piece, so a refusal can be traced to that piece. The valid
 * baseline therefore has to stay valid: if it broke, the refusal cases would still pass, but for
 * the wrong reason.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { RecordAnalysis } from './recordAnalysis';

/**
 * Leaves out `missed`, which is optional for a member, so a case that needs it adds it through
 * `overrides`.
 */
function member(overrides: JsonObject = {}): JsonObject {
  return {
    user: { id: 'u1', name: 'Ann', role: 'USER' },
    records: 3,
    days: 2,
    expected: 4,
    rate: 0.75,
    status: 'partial',
    ...overrides,
  };
}

function analysis(overrides: JsonObject = {}): JsonObject {
  return {
    from: '2025-02-28T15:00:00Z',
    before: '2025-03-31T15:00:00Z',
    members: [member()],
    records: 3,
    days: 2,
    expected: 4,
    missed: 2,
    rate: 0.75,
    distribution: { standard: 0, exceeded: 0, partial: 1, unmet: 0, notApplicable: 0 },
    ...overrides,
  };
}

/**
 * Deletes the key instead of setting it to undefined, because the reader tests for an own property
 * and would find a key holding undefined. Working on a copy keeps shared input such as `dist`
 * intact.
 */
function without(json: JsonObject, key: string): JsonObject {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('RecordAnalysis.fromJson', () => {
  it('reads every field, keeping the server order and the instants', () => {
    const second = member({
      user: { id: 'u2', name: 'Ben' },
      expected: 0,
      rate: 0,
      status: 'notApplicable',
    });
    // The totals are read as sent and not recomputed from the members: two members with 3 records
    // each stand beside a total of 3. The overall rate is set to 1 so that it can't be confused
    // with a member's 0.75.
    const read = RecordAnalysis.fromJson(
      analysis({ members: [member({ missed: 2 }), second], rate: 1 }),
    );
    expect(read.from.toISOString()).toBe('2025-02-28T15:00:00.000Z');
    expect(read.before.toISOString()).toBe('2025-03-31T15:00:00.000Z');
    expect(read.members.map((m) => m.user.name)).toEqual(['Ann', 'Ben']);
    expect(read.members[0]).toMatchObject({
      records: 3,
      days: 2,
      expected: 4,
      rate: 0.75,
      status: 'partial',
      missed: 2,
    });
    // A server that does not send a member's missed days leaves them unknown.
    expect(read.members[1]?.missed).toBeUndefined();
    expect(read.members[1]).toMatchObject({ expected: 0, rate: 0, status: 'notApplicable' });
    expect(read.members[0]?.user.role).toBe('user');
    expect(read.rate).toBe(1);
    expect(read.distribution).toEqual({
      standard: 0,
      exceeded: 0,
      partial: 1,
      unmet: 0,
      notApplicable: 0,
    });
  });

  // An empty list is a valid period without members; only a missing or non-list `members` is
  // refused.
  it('accepts an empty ranking', () => {
    expect(RecordAnalysis.fromJson(analysis({ members: [] })).members).toEqual([]);
  });

  it('reads a date-time without zone as local time', () => {
    const read = RecordAnalysis.fromJson(analysis({ from: '2025-03-01T00:00:00' }));
    // The month is zero-based, so 2 is March. Building the expected value from local parts keeps
    // the case independent of the machine's time zone.
    expect(read.from.getTime()).toBe(new Date(2025, 2, 1).getTime());
  });

  // 3.0 cannot be told from 3 after JSON.parse; only fractions are refused.
  it('accepts an integral number written with a fraction part', () => {
    const records = JSON.parse('3.0') as number;
    expect(RecordAnalysis.fromJson(analysis({ records })).records).toBe(3);
  });

  const dist = { standard: 1, exceeded: 0, partial: 0, unmet: 0, notApplicable: 0 };
  // The two generated groups cover the required keys. A member's `missed` and the top-level
  // `outsideSites` aren't among them, since their absence is accepted and gives undefined and
  // null.
  const refused: [string, JsonObject][] = [
    ...[
      'from',
      'before',
      'members',
      'records',
      'days',
      'expected',
      'missed',
      'rate',
      'distribution',
    ].map((key): [string, JsonObject] => [`without "${key}"`, without(analysis(), key)]),
    ...['user', 'records', 'days', 'expected', 'rate', 'status'].map(
      (key): [string, JsonObject] => [
        `a member without "${key}"`,
        analysis({ members: [without(member(), key)] }),
      ],
    ),
    ['records as a fraction', analysis({ records: 3.5 })],
    ['missed as a string', analysis({ missed: '2' })],
    ['rate as a string', analysis({ rate: '0.5' })],
    ['rate as null', analysis({ rate: null })],
    ['from not a date-time', analysis({ from: 'March' })],
    ['members not a list', analysis({ members: {} })],
    ['a member that is not an object', analysis({ members: [1] })],
    ['a member whose user is not an object', analysis({ members: [member({ user: 'Ann' })] })],
    [
      'a member whose user has an unknown role',
      analysis({ members: [member({ user: { role: 'BOSS' } })] }),
    ],
    ['a member with a fractional count', analysis({ members: [member({ days: 1.5 })] })],
    ['a member with missed days as text', analysis({ members: [member({ missed: '2' })] })],
    ['an unknown status', analysis({ members: [member({ status: 'great' })] })],
    ['a status in another letter case', analysis({ members: [member({ status: 'Standard' })] })],
    [
      'a distribution without notApplicable',
      analysis({ distribution: without(dist, 'notApplicable') }),
    ],
    ['a distribution count as a fraction', analysis({ distribution: { ...dist, unmet: 0.5 } })],
    ['a distribution that is a list', analysis({ distribution: [1, 0, 0, 0, 0] })],
  ];
  it.each(refused)('refuses %s', (_name, json) => {
    // No error class is named because the refusals come from different readers: a bad count raises
    // a FormatError here, while an unknown role fails inside `User.fromJson`.
    expect(() => RecordAnalysis.fromJson(json)).toThrow();
  });
});
