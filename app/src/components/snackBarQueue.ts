import type { AppSnackBarType } from '../tools/appSnackBar';

export interface SnackBarItem {
  readonly id: number;
  readonly message: string;
  readonly type: AppSnackBarType;
}

/** entering → visible → leaving → (next item or nothing). */
export type SnackBarPhase = 'entering' | 'visible' | 'leaving';

export interface SnackBarState {
  readonly current: SnackBarItem | undefined;
  readonly phase: SnackBarPhase;
  readonly queue: readonly SnackBarItem[];
}

export type SnackBarAction =
  | { kind: 'show'; item: SnackBarItem }
  | { kind: 'entered'; id: number }
  | { kind: 'dismiss'; id: number }
  | { kind: 'left'; id: number };

export const initialSnackBarState: SnackBarState = {
  current: undefined,
  phase: 'visible',
  queue: [],
};

/**
 * One bar at a time: a new bar sends the current one out and waits in the queue until it has
 * gone. Actions carry the bar's id so a late timer or transition of an old bar changes nothing.
 */
export function snackBarReducer(state: SnackBarState, action: SnackBarAction): SnackBarState {
  switch (action.kind) {
    case 'show':
      if (!state.current) return { current: action.item, phase: 'entering', queue: [] };
      return { ...state, phase: 'leaving', queue: [...state.queue, action.item] };
    case 'entered':
      if (state.current?.id !== action.id || state.phase !== 'entering') return state;
      return { ...state, phase: 'visible' };
    case 'dismiss':
      if (state.current?.id !== action.id || state.phase === 'leaving') return state;
      return { ...state, phase: 'leaving' };
    case 'left': {
      if (state.current?.id !== action.id || state.phase !== 'leaving') return state;
      const [next, ...rest] = state.queue;
      return next
        ? { current: next, phase: 'entering', queue: rest }
        : { current: undefined, phase: 'visible', queue: [] };
    }
  }
}
