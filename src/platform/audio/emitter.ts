import type { AudioEventName, AudioEvents } from './types';

export interface AudioEmitter {
  on<E extends AudioEventName>(event: E, listener: (payload: AudioEvents[E]) => void): () => void;
  emit<E extends AudioEventName>(event: E, payload: AudioEvents[E]): void;
  /** Number of listeners registered for an event. */
  count(event: AudioEventName): number;
}

/** Engine events to the app's listeners; a listener that throws doesn't keep the others from it. */
export function createAudioEmitter(onListenerError: (error: unknown) => void): AudioEmitter {
  const listeners = new Map<AudioEventName, Set<(payload: never) => void>>();
  return {
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const entry = listener as (payload: never) => void;
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    emit(event, payload) {
      for (const listener of [...(listeners.get(event) ?? [])]) {
        try {
          (listener as (value: typeof payload) => void)(payload);
        } catch (error) {
          onListenerError(error);
        }
      }
    },
    count: (event) => listeners.get(event)?.size ?? 0,
  };
}
