/** The database's change stamp; `now` gives it without waiting, where that can be had. */
export interface ChangeStamp {
  (): Promise<string>;
  now?(): string | undefined;
}

/** A change stamp of the database, read once for every request of a turn of the event loop. */
export interface TurnStamp extends ChangeStamp {
  /** This turn's stamp when it can be had without waiting: read already, or read at once now. */
  now(): string | undefined;
}

/**
 * A stamp of the database (`read`), read once for every request that reaches the server in the
 * same turn of the event loop. Those requests were all sent before any of them was answered, so
 * none of them can follow from a change made after the read; a request sent after seeing an
 * answer arrives in a later turn and reads the stamp again. `readNow` reads it without waiting
 * where the database can (undefined where it cannot).
 */
export function stampPerTurn(
  read: () => Promise<string>,
  readNow: () => string | undefined = () => undefined,
): TurnStamp {
  let stamp: Promise<string> | undefined;
  let known: string | undefined;
  const forget = () => {
    stamp = undefined;
    known = undefined;
  };
  const start = () => {
    setImmediate(forget);
    known = readNow();
    if (known !== undefined) {
      stamp = Promise.resolve(known);
      return;
    }
    const reading = read();
    stamp = reading;
    reading.then(
      (value) => {
        if (stamp === reading) known = value;
      },
      () => undefined,
    );
  };
  const turnStamp = () => {
    if (!stamp) start();
    return stamp!;
  };
  turnStamp.now = () => {
    if (!stamp) start();
    return known;
  };
  return turnStamp;
}
