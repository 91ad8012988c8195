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
