import { secureStore } from '@/platform/secureStore';

export type TokenKey = 'accessToken' | 'refreshToken';

let tokens: Record<string, string> = {};
// Counts changes, so a load never overwrites a change made while it was reading.
let changes = 0;
// Secure writes run one after another, so the entry always ends as the last change left it.
let pendingWrite: Promise<void> = Promise.resolve();

function enqueue(write: () => Promise<void>) {
  pendingWrite = pendingWrite.then(write).catch(() => {
    // memory keeps the value for the rest of the process
  });
}

function persist() {
  const snapshot = JSON.stringify(tokens);
  enqueue(() => secureStore.write(snapshot));
}

export const tokenStorage = {
  getString(key: TokenKey): string | undefined {
    return tokens[key];
  },
  set(key: TokenKey, value: string) {
    tokens = { ...tokens, [key]: value };
    changes += 1;
    persist();
  },
  clearAll() {
    tokens = {};
    changes += 1;
    enqueue(() => secureStore.remove());
  },
};

/** Resolves once every secure write queued so far has ended, stored or failed. */
export function secureWritesDone(): Promise<void> {
  return pendingWrite;
}

/**
 * Loads the stored token map into memory. Rejects when the entry cannot be read or holds
 * something other than a JSON object of texts.
 */
export async function hydrateTokenStorage(): Promise<void> {
  await pendingWrite;
  const changesBefore = changes;
  const secret = await secureStore.read();
  if (changes !== changesBefore) return;
  if (!secret) {
    tokens = {};
    return;
  }
  const parsed: unknown = JSON.parse(secret);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('stored token map is not an object');
  }
  const next: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') next[key] = value;
  }
  tokens = next;
}
