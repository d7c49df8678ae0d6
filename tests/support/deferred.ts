/** A promise with its settle functions, for holding a step until the test lets it go. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every task already queued run first. */
export const macrotask = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
