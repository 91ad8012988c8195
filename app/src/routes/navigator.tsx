import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { HistoryMirror } from './historyMirror';
import {
  backTo,
  layerCount,
  liveOverlays,
  popRoute,
  popToDepth,
  pushRoute,
  replaceTopRoute,
  resetToRoute,
  type OverlayEntry,
  type RouteEntry,
  type StackChange,
} from './routeStack';

/** How a route is opened. */
export interface RouteOptions {
  /** "none": the route appears at once instead of sliding in. */
  readonly transition?: 'default' | 'none';
  /** The opener has just stored the session: a screen open to any signed-in user skips its gate. */
  readonly ungated?: boolean;
}

export interface Navigator {
  /** Opens a route on top; the promise settles with what the route pops (undefined otherwise). */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Closes the top route with an optional result; the last route never closes. */
  pop(result?: unknown): void;
  /** Replaces the top route; the routes below stay. */
  replaceTop(name: string, args?: unknown): void;
  /** Leaves only the given route. */
  resetTo(name: string, args?: unknown, options?: RouteOptions): void;
  canPop(): boolean;
  /** Names of the routes, bottom first. */
  routeNames(): string[];
}

export interface RouteRequest {
  readonly name: string;
  readonly args?: unknown;
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);

interface OverlayRegistry {
  /** Gives an overlay its history entry above `routeKey` (the top route when undefined). */
  open(routeKey: number | undefined, dismiss: () => void): number;
  /** Removes the overlay's entry; a key Back has already taken is ignored. */
  close(key: number): void;
}
const OverlayContext = createContext<OverlayRegistry | undefined>(undefined);
const StackContext = createContext<readonly RouteEntry[]>([]);

// Two contexts: a route's entry never changes, so what reads only the entry is not rendered again
// when the route becomes active or inactive.
const RouteContext = createContext<RouteEntry | undefined>(undefined);
const RouteActiveContext = createContext(true);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() used outside <NavigatorProvider>');
  return navigator;
}

/** The arguments the current route was opened with. */
export function useRouteArgs<T>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

/** The name of the top route, for what follows the navigation from outside the routes. */
export function useTopRouteName(): string | undefined {
  const stack = useContext(StackContext);
  return stack[stack.length - 1]?.name;
}

/** Whether this component's route is the top one (routes below stay mounted but inactive). */
export function useIsRouteActive(): boolean {
  return useContext(RouteActiveContext);
}

/**
 * The one way a modal surface (dialog, sheet, preview, puzzle) opens: while `open` is true it
 * holds a history entry above its route, and the system Back calls `onDismiss` instead of
 * leaving the route. `onDismiss` must close the surface the way its cancel does (a confirmation
 * answers no). Closing it any other way (its own buttons) removes the entry again, so history
 * holds no stale steps. Outside a navigator (component tests) the surface just opens.
 * `OverlayDialog` and `OverlayDrawer` in ./overlays wrap MUI's Dialog and Drawer with it.
 */
export function useOverlay(open: boolean, onDismiss: () => void): void {
  const registry = useContext(OverlayContext);
  const routeKey = useContext(RouteContext)?.key;
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!open || !registry) return;
    const key = registry.open(routeKey, () => dismiss.current());
    return () => registry.close(key);
  }, [open, registry, routeKey]);
}

let nextKey = 1;

const entryOptions = new WeakMap<object, RouteOptions>();

/** The options a route was opened with (none for routes opened without any). */
export function routeOptionsOf(entry: object): RouteOptions {
  return entryOptions.get(entry) ?? {};
}

function makeEntry(
  request: RouteRequest,
  settle: (result: unknown) => void = () => {},
): RouteEntry {
  return { key: nextKey++, name: request.name, args: request.args, settle };
}

/**
 * The root route stack. `history` mirrors it into the browser history (null in tests that do not
 * want that).
 */
export function NavigatorProvider(props: {
  initialRoute: RouteRequest;
  children: ReactNode;
  history?: History | null;
  /** Told of every route pushed or put in place, before it is drawn. */
  onOpen?: (name: string, args: unknown) => void;
}) {
  const onOpen = useRef(props.onOpen);
  useLayoutEffect(() => {
    onOpen.current = props.onOpen;
  });
  const [initialEntry] = useState(() => makeEntry(props.initialRoute));
  const [stack, setStack] = useState<readonly RouteEntry[]>(() => [initialEntry]);
  const stackRef = useRef<readonly RouteEntry[]>(stack);
  const overlaysRef = useRef<readonly OverlayEntry[]>([]);
  const mirrorRef = useRef<HistoryMirror | undefined>(undefined);
  const historyOption = props.history === undefined ? window.history : props.history;

  const syncHistory = useCallback(() => {
    mirrorRef.current?.sync(layerCount(stackRef.current, overlaysRef.current));
  }, []);

  const apply = useCallback(
    (change: StackChange, topResult?: unknown) => {
      if (change.stack === stackRef.current) return;
      stackRef.current = change.stack;
      // Overlays of removed routes go with them (their owners unmount).
      overlaysRef.current = liveOverlays(change.stack, overlaysRef.current);
      setStack(change.stack);
      change.removed.forEach((entry, index) => entry.settle(index === 0 ? topResult : undefined));
      syncHistory();
    },
    [syncHistory],
  );

  const overlays = useMemo<OverlayRegistry>(
    () => ({
      open(routeKey, dismiss) {
        const top = stackRef.current[stackRef.current.length - 1];
        const overlay = { key: nextKey++, routeKey: routeKey ?? top?.key ?? 0, dismiss };
        overlaysRef.current = [...overlaysRef.current, overlay];
        syncHistory();
        return overlay.key;
      },
      close(key) {
        const left = overlaysRef.current.filter((overlay) => overlay.key !== key);
        if (left.length === overlaysRef.current.length) return;
        overlaysRef.current = left;
        syncHistory();
      },
    }),
    [syncHistory],
  );

  useEffect(() => {
    if (!historyOption) return;
    const mirror = new HistoryMirror(historyOption, (layersLeft) => {
      const outcome = backTo(stackRef.current, overlaysRef.current, layersLeft);
      overlaysRef.current = outcome.overlays;
      apply(popToDepth(stackRef.current, outcome.routesLeft));
      syncHistory();
      outcome.dismissed.forEach((overlay) => overlay.dismiss());
    });
    mirrorRef.current = mirror;
    syncHistory();
    const onPopState = (event: PopStateEvent) => mirror.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      mirrorRef.current = undefined;
    };
  }, [historyOption, apply, syncHistory]);

  const navigator = useMemo<Navigator>(
    () => ({
      push<T>(name: string, args?: unknown) {
        return new Promise<T | undefined>((resolve) => {
          const entry = makeEntry({ name, args }, (result) => resolve(result as T | undefined));
          onOpen.current?.(name, args);
          apply(pushRoute(stackRef.current, entry));
        });
      },
      pop(result?: unknown) {
        apply(popRoute(stackRef.current), result);
      },
      replaceTop(name: string, args?: unknown) {
        onOpen.current?.(name, args);
        apply(replaceTopRoute(stackRef.current, makeEntry({ name, args })));
      },
      resetTo(name: string, args?: unknown, options?: RouteOptions) {
        const entry = makeEntry({ name, args });
        if (options) entryOptions.set(entry, options);
        onOpen.current?.(name, args);
        apply(resetToRoute(stackRef.current, entry));
      },
      canPop: () => stackRef.current.length > 1,
      routeNames: () => stackRef.current.map((entry) => entry.name),
    }),
    [apply],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <OverlayContext.Provider value={overlays}>
        <StackContext.Provider value={stack}>{props.children}</StackContext.Provider>
      </OverlayContext.Provider>
    </NavigatorContext.Provider>
  );
}

const enter = keyframes`from { opacity: 0; transform: translateX(12%); } to { opacity: 1; transform: none; }`;

/**
 * Draws every route of the stack; only the top one is visible and reachable, the others keep
 * their state (hidden, inert). Each route is a `main` landmark, so the top screen is the one main
 * that assistive technology finds: the others are inert and hidden from it. `animate` decides which newly opened routes slide in; a route
 * opened with `transition: 'none'` never does.
 */
export function RouteStack(props: {
  renderRoute: (entry: RouteEntry) => ReactNode;
  animate?: (entry: RouteEntry) => boolean;
}) {
  const stack = useContext(StackContext);
  const [firstKey] = useState(() => stack[0]?.key ?? 0);
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {stack.map((entry, index) => (
        <RouteLayer
          key={entry.key}
          entry={entry}
          active={index === stack.length - 1}
          animate={
            entry.key > firstKey &&
            routeOptionsOf(entry).transition !== 'none' &&
            (props.animate?.(entry) ?? true)
          }
          renderRoute={props.renderRoute}
        />
      ))}
    </Box>
  );
}

/**
 * One route of the stack. Memoised: opening or closing a route above leaves the routes below
 * untouched, apart from the one whose `active` changes.
 */
const RouteLayer = memo(function RouteLayer(props: {
  entry: RouteEntry;
  active: boolean;
  animate: boolean;
  renderRoute: (entry: RouteEntry) => ReactNode;
}) {
  const { entry, active, animate, renderRoute } = props;
  const content = useMemo(() => renderRoute(entry), [renderRoute, entry]);
  return (
    <Box
      component="main"
      data-route={entry.name}
      data-active={active ? 'true' : 'false'}
      aria-hidden={active ? undefined : true}
      inert={!active}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: active ? 'visible' : 'hidden',
        bgcolor: 'background.default',
        transition: 'background-color 200ms linear',
        animation: animate ? `${enter} 220ms cubic-bezier(0.2, 0, 0, 1)` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <RouteContext.Provider value={entry}>
        <RouteActiveContext.Provider value={active}>{content}</RouteActiveContext.Provider>
      </RouteContext.Provider>
    </Box>
  );
});
