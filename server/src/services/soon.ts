/** A value had at once, or one still to come. */
export type Soon<T> = T | PromiseLike<T>;

/** Whether `value` is still to come (any thenable: promises of other realms count too). */
export function isPending<T>(value: Soon<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

/**
 * `next` of `value`: at once when the value is there, once it comes otherwise. The common case
 * (everything kept) then runs without a promise; a throw at once is thrown at once. Not for
 * values that are thenables themselves, such as a reply.
 */
export function andThen<T, U>(value: Soon<T>, next: (value: T) => Soon<U>): Soon<U> {
  return isPending(value) ? Promise.resolve(value).then(next) : next(value);
}

/**
 * What a route hands back once it has seen to its reply: the work still running, if any, for
 * the server to wait on and to take a failure from; nothing when the reply went out at once.
 */
export function pendingOnly(value: Soon<unknown>): Promise<void> | undefined {
  return isPending(value) ? Promise.resolve(value).then(() => undefined) : undefined;
}
