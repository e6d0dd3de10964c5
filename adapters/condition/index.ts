import { createStore } from './store';
import type { Condition } from './types';

export type * from './types';
export { createStore } from './store';

/** A condition that its owner sets. */
export function createCondition(initial: boolean): Condition & { set(value: boolean): void } {
  return createStore(initial);
}

/** True while every one of `conditions` is true. */
export function allOf(...conditions: Condition[]): Condition {
  return {
    get: () => conditions.every((condition) => condition.get()),
    subscribe(listener) {
      const stops = conditions.map((condition) => condition.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
  };
}

/** True while `condition` is false. */
export function not(condition: Condition): Condition {
  return { get: () => !condition.get(), subscribe: (listener) => condition.subscribe(listener) };
}

/** Resolves at once while `condition` holds, otherwise as soon as it does. */
export function whenTrue(condition: Condition): Promise<void> {
  if (condition.get()) return Promise.resolve();
  return new Promise((done) => {
    const stop = condition.subscribe(() => {
      if (!condition.get()) return;
      stop();
      done();
    });
  });
}

/**
 * Calls `then` once `condition`, having turned false after this call, holds
 * again; returns the function that stops waiting.
 */
export function whenRegained(condition: Condition, then: () => void): () => void {
  let lost = false;
  const stop = condition.subscribe(() => {
    if (!condition.get()) {
      lost = true;
      return;
    }
    if (!lost) return;
    stop();
    then();
  });
  return stop;
}

/**
 * Calls `then` every time `condition` holds again after it had turned false
 * (or was false when this was called); returns the function that stops.
 */
export function eachRegain(condition: Condition, then: () => void): () => void {
  let lost = !condition.get();
  return condition.subscribe(() => {
    if (!condition.get()) {
      lost = true;
      return;
    }
    if (!lost) return;
    lost = false;
    then();
  });
}
