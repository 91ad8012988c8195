import { Logger } from '../tools/logger';
import { workInFlight, type WorkInFlight } from '../tools/workInFlight';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature matches
type EventClass<T> = abstract new (...args: any[]) => T;

interface Subscription {
  readonly type: EventClass<unknown>;
  readonly handler: (event: unknown) => void;
  active: boolean;
}

const log = Logger.named('EventBus');

/**
 * In-process broadcast of app events. Delivery is asynchronous: an emitted event reaches the
 * handlers subscribed at the moment of emission, on a later task (not a microtask), in emission
 * order, so the emitter's own follow-up code runs first, even what follows its next await.
 * Nothing is stored or replayed. A delivery counts as work in flight until its handlers ran.
 */
export class EventBus {
  private subscriptions: Subscription[] = [];

  constructor(private readonly work: WorkInFlight = workInFlight) {}

  /** Calls `handler` for every later event that is an instance of `type`; returns the unsubscriber. */
  on<T>(type: EventClass<T>, handler: (event: T) => void): () => void {
    const subscription: Subscription = {
      type,
      handler: handler as (event: unknown) => void,
      active: true,
    };
    this.subscriptions = [...this.subscriptions, subscription];
    return () => {
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  /** Never blocks and never throws; a handler that throws does not stop the others. */
  emit(event: object): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    if (targets.length === 0) return;
    const delivered = new Promise<void>((resolve) => {
      setTimeout(() => {
        for (const target of targets) {
          if (!target.active) continue;
          try {
            target.handler(event);
          } catch (error) {
            log.shout(`Event handler failed for ${event.constructor.name}`, error);
          }
        }
        resolve();
      }, 0);
    });
    void this.work.track(delivered);
  }
}

/** The one bus of the app. */
export const eventBus = new EventBus();
