/** One route on the stack: its name, its arguments (live objects) and who awaits its result. */
export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  /** Settles the promise `push` returned; undefined when the route went without a result. */
  readonly settle: (result: unknown) => void;
}

export interface StackChange {
  readonly stack: readonly RouteEntry[];
  /** Routes taken off by this change, top first, each to be settled. */
  readonly removed: readonly RouteEntry[];
}

export function pushRoute(stack: readonly RouteEntry[], entry: RouteEntry): StackChange {
  return { stack: [...stack, entry], removed: [] };
}

/** Takes the top route off; the last route stays (a stack is never empty). */
export function popRoute(stack: readonly RouteEntry[]): StackChange {
  const top = stack[stack.length - 1];
  if (stack.length <= 1 || !top) return { stack, removed: [] };
  return { stack: stack.slice(0, -1), removed: [top] };
}

/** Pops until `depth` routes are left (at least one). */
export function popToDepth(stack: readonly RouteEntry[], depth: number): StackChange {
  const keep = Math.max(1, Math.min(stack.length, depth));
  return { stack: stack.slice(0, keep), removed: stack.slice(keep).reverse() };
}

/** Replaces the top route; the routes below stay. */
export function replaceTopRoute(stack: readonly RouteEntry[], entry: RouteEntry): StackChange {
  const top = stack[stack.length - 1];
  return { stack: [...stack.slice(0, -1), entry], removed: top ? [top] : [] };
}

/** Clears the stack and leaves only the given route. */
export function resetToRoute(stack: readonly RouteEntry[], entry: RouteEntry): StackChange {
  return { stack: [entry], removed: [...stack].reverse() };
}

/**
 * A modal surface (dialog, sheet, preview, puzzle) opened on a route. It holds a history entry of
 * its own above its route, so Back closes it before the route.
 */
export interface OverlayEntry {
  readonly key: number;
  /** The route it was opened on; it goes when that route goes. */
  readonly routeKey: number;
  /** Closes it as its own cancel would. */
  readonly dismiss: () => void;
}

/** Overlays of routes still on the stack, in the order they were opened. */
export function liveOverlays(
  stack: readonly RouteEntry[],
  overlays: readonly OverlayEntry[],
): readonly OverlayEntry[] {
  const keys = new Set(stack.map((entry) => entry.key));
  const live = overlays.filter((overlay) => keys.has(overlay.routeKey));
  return live.length === overlays.length ? overlays : live;
}

/** Routes and their overlays, bottom first: each route is followed by the overlays opened on it. */
export function layerCount(
  stack: readonly RouteEntry[],
  overlays: readonly OverlayEntry[],
): number {
  return stack.length + liveOverlays(stack, overlays).length;
}

export interface BackOutcome {
  /** How many routes stay. */
  readonly routesLeft: number;
  /** Overlays to dismiss, top first (those of routes that go are dropped with them instead). */
  readonly dismissed: readonly OverlayEntry[];
  readonly overlays: readonly OverlayEntry[];
}

/**
 * What Back leaves when history lands `layersLeft` layers deep: the topmost layers go first,
 * overlays above their route before the route; the first route always stays.
 */
export function backTo(
  stack: readonly RouteEntry[],
  overlays: readonly OverlayEntry[],
  layersLeft: number,
): BackOutcome {
  const live = liveOverlays(stack, overlays);
  const layers: ({ route: RouteEntry } | { overlay: OverlayEntry })[] = [];
  for (const route of stack) {
    layers.push({ route });
    for (const overlay of live) if (overlay.routeKey === route.key) layers.push({ overlay });
  }
  const kept = layers.slice(0, Math.max(1, layersLeft));
  const keptOverlays = new Set<OverlayEntry>();
  let routesLeft = 0;
  for (const layer of kept) {
    if ('route' in layer) routesLeft += 1;
    else keptOverlays.add(layer.overlay);
  }
  const staying = new Set(stack.slice(0, routesLeft).map((route) => route.key));
  const dismissed = layers
    .slice(kept.length)
    .flatMap((layer) =>
      'overlay' in layer && staying.has(layer.overlay.routeKey) ? [layer.overlay] : [],
    )
    .reverse();
  return { routesLeft, dismissed, overlays: live.filter((overlay) => keptOverlays.has(overlay)) };
}
