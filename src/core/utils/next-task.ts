/** Resolves in a task of its own, so that work queued meanwhile (drawing, input) runs first. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
