// The app leaves failures of platform calls unhandled on purpose, for the toolkit
// to report; Jest would fail the test on them. These helpers keep hold of such a
// promise so that a test can check what it failed with.

/** Lets the microtasks of the current turn run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Records every promise a method returns (and marks it handled), so that the
 * failures it leaves to the toolkit can be asserted.
 */
export function capturePromises<T extends object, K extends keyof T>(target: T, method: K): Promise<unknown>[] {
  const captured: Promise<unknown>[] = [];
  const original = target[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  jest.spyOn(target, method as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
    const promise = original.apply(this, args);
    promise.catch(() => {});
    captured.push(promise);
    return promise as never;
  } as never);
  return captured;
}
