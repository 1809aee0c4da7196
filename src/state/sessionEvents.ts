/**
 * The session of this device has ended: the account signed out, or its tokens could not be
 * renewed. Services announce it; the navigation layer and the query cache act on it.
 */
type SessionEndedListener = () => void;

const listeners = new Set<SessionEndedListener>();

export function onSessionEnded(listener: SessionEndedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener at once, in the order they subscribed. */
export function endSession(): void {
  for (const listener of [...listeners]) listener();
}
