/*
 * Checks the pure layer arithmetic on one fixed stack, with no React or browser history involved.
 */
import { backTo, layerCount, type OverlayEntry, type RouteEntry } from './routeStack';

const route = (key: number): RouteEntry => ({
  key,
  name: `/r${key}`,
  args: undefined,
  settle: () => {},
});
const overlay = (key: number, routeKey: number): OverlayEntry => ({
  key,
  routeKey,
  dismiss: () => {},
});

// Routes 1 and 2; overlay 10 on route 1 (under route 2), overlays 20 and 21 on route 2.
const stack = [route(1), route(2)];
/**
 * Bottom first, the layers are route 1, overlay 10, route 2, overlay 20, overlay 21.
 */
const overlays = [overlay(10, 1), overlay(20, 2), overlay(21, 2)];

describe('layers of routes and overlays', () => {
  it('counts overlays of routes on the stack only', () => {
    expect(layerCount(stack, overlays)).toBe(5);
    // Without route 2 its overlays 20 and 21 drop out, leaving route 1 and overlay 10.
    expect(layerCount([route(1)], overlays)).toBe(2);
  });

  it.each<[string, number, number, number[], number[]]>([
    // label, layers left, routes left, dismissed (top first), overlays kept
    ['one Back closes the top overlay only', 4, 2, [21], [10, 20]],
    ['two steps close both overlays of the top route', 3, 2, [21, 20], [10]],
    ['three steps pop the route, dropping its overlays unanswered', 2, 1, [], [10]],
    ['then the overlay on the first route', 1, 1, [10], []],
    ['the first route always stays', 0, 1, [10], []],
    ['landing at the top changes nothing', 5, 2, [], [10, 20, 21]],
  ])('%s', (_label, layersLeft, routesLeft, dismissed, kept) => {
    // With 2 layers left, route 1 and overlay 10 stay. Overlays 20 and 21 are neither kept nor
    // dismissed, because route 2 goes too. A count of 0 is raised to 1, so route 1 remains.
    const outcome = backTo(stack, overlays, layersLeft);
    expect(outcome.routesLeft).toBe(routesLeft);
    expect(outcome.dismissed.map((o) => o.key)).toEqual(dismissed);
    expect(outcome.overlays.map((o) => o.key)).toEqual(kept);
  });
});
