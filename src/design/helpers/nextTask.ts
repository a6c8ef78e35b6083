/** Resolves in a task of its own, after what the browser has queued (input, paint, network). */
export const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
