// Runs work once running animations and touches have settled (like InteractionManager).
export interface Cancellable {
  cancel(): void;
}

export interface Interactions {
  runAfterInteractions(task: () => void): Cancellable;
}

// The Android build binds this to the platform's interaction manager.
export const interactions: Interactions = {
  runAfterInteractions(task) {
    const timer = setTimeout(task, 0);
    return { cancel: () => clearTimeout(timer) };
  },
};
