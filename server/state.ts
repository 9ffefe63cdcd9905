// In-memory data of the stand-in. Areas register a reset function so that one call returns
// the whole backend to its seeded state between tests.
const resets: Array<() => void> = [];

/** Registers an area's state: `make` builds the fresh state, now and on every reset. */
export function defineState<T extends object>(make: () => T): T {
  const state = make();
  resets.push(() => {
    for (const key of Object.keys(state)) delete (state as Record<string, unknown>)[key];
    Object.assign(state, make());
  });
  return state;
}

export function resetState(): void {
  for (const reset of resets) reset();
}
