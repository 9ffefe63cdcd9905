// A small typed event emitter for the platform modules (network, app state, keyboard, native
// module events). Listeners run in the order they were added; a throwing listener does not stop
// the others.
import { platformLog } from './platformLog';

export interface Subscription {
  remove(): void;
}

export interface Emitter<Events extends Record<string, unknown>> {
  addListener<K extends keyof Events>(event: K, listener: (payload: Events[K]) => void): Subscription;
  emit<K extends keyof Events>(event: K, payload: Events[K]): void;
  listenerCount(event: keyof Events): number;
  removeAllListeners(event?: keyof Events): void;
}

export function createEmitter<Events extends Record<string, unknown>>(): Emitter<Events> {
  const listeners = new Map<keyof Events, Set<(payload: never) => void>>();
  return {
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // Wrap so that adding the same function twice gives two independent subscriptions.
      const entry = (payload: never) => listener(payload);
      set.add(entry);
      return { remove: () => void set.delete(entry) };
    },
    emit(event, payload) {
      for (const listener of [...(listeners.get(event) ?? [])]) {
        try {
          (listener as (p: typeof payload) => void)(payload);
        } catch (error) {
          platformLog.error('[platform]', `listener of "${String(event)}" failed`, { error: String(error) });
        }
      }
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    removeAllListeners(event) {
      if (event === undefined) listeners.clear();
      else listeners.delete(event);
    },
  };
}
