import { Redis } from 'ioredis';
import { newUse, type SharedState, type Taken, type WindowLimit } from './sharedState';

/**
 * Each window is a sorted set of uses scored by their time. KEYS: the windows; ARGV: now, the
 * window, then each window's limit. Returns the wait in milliseconds, 0 when all fit.
 */
const WAIT = `
local now = tonumber(ARGV[1])
local window = tonumber(ARGV[2])
local wait = 0
for i, key in ipairs(KEYS) do
  redis.call('ZREMRANGEBYSCORE', key, '-inf', now - window)
  local max = tonumber(ARGV[2 + i])
  local n = redis.call('ZCARD', key)
  if n >= max then
    local at = redis.call('ZRANGE', key, n - max, n - max, 'WITHSCORES')
    wait = math.max(wait, tonumber(at[2]) + window - now)
  end
end
return wait
`;

/** As WAIT, with the use to record as the last ARGV; records it in every window when all fit. */
const TAKE = `${WAIT.replace(/return wait\s*$/, '')}
if wait > 0 then return wait end
local use = ARGV[#ARGV]
for _, key in ipairs(KEYS) do
  redis.call('ZADD', key, now, use)
  redis.call('PEXPIRE', key, window)
end
return 0
`;

/** KEYS[1]: the window whose uses go; the other KEYS lose the same uses. */
const FORGET = `
local uses = redis.call('ZRANGE', KEYS[1], 0, -1)
redis.call('DEL', KEYS[1])
if #uses > 0 then
  for i = 2, #KEYS do
    for j = 1, #uses, 500 do
      redis.call('ZREM', KEYS[i], unpack(uses, j, math.min(j + 499, #uses)))
    end
  end
end
return #uses
`;

/** KEYS[1]: a claim; ARGV[1]: its holder's token. Deletes it only for that holder. */
const UNCLAIM = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0
`;

type Scripted = Redis & {
  unclaim(...args: (string | number)[]): Promise<number>;
  windowWait(...args: (string | number)[]): Promise<number>;
  windowTake(...args: (string | number)[]): Promise<number>;
  windowForget(...args: (string | number)[]): Promise<number>;
};

/** The state on a Redis server that every process shares; keys carry `prefix`. */
export class RedisSharedState implements SharedState {
  private readonly redis: Scripted;

  constructor(
    redis: Redis,
    private readonly prefix = 'sobrelle:',
  ) {
    redis.defineCommand('windowWait', { lua: WAIT });
    redis.defineCommand('windowTake', { lua: TAKE });
    redis.defineCommand('windowForget', { lua: FORGET });
    redis.defineCommand('unclaim', { lua: UNCLAIM, numberOfKeys: 1 });
    this.redis = redis as Scripted;
  }

  private args(limits: WindowLimit[], windowMs: number, now: number): (string | number)[] {
    return [
      limits.length,
      ...limits.map((l) => this.prefix + l.key),
      Math.floor(now),
      windowMs,
      ...limits.map((l) => l.max),
    ];
  }

  async wait(limits: WindowLimit[], windowMs: number, now: number): Promise<number> {
    return Number(await this.redis.windowWait(...this.args(limits, windowMs, now)));
  }

  async take(limits: WindowLimit[], windowMs: number, now: number): Promise<Taken> {
    const use = newUse();
    const wait = Number(await this.redis.windowTake(...this.args(limits, windowMs, now), use));
    return { wait, use };
  }

  async release(keys: string[], use: string): Promise<void> {
    if (keys.length === 0) return;
    await this.redis.multi(keys.map((k) => ['zrem', this.prefix + k, use])).exec();
  }

  async forget(key: string, alsoFrom: string[] = []): Promise<void> {
    const keys = [key, ...alsoFrom].map((k) => this.prefix + k);
    await this.redis.windowForget(keys.length, ...keys);
  }

  async claim(key: string, ttlMs: number): Promise<string | undefined> {
    const token = newUse();
    const held = await this.redis.set(
      this.prefix + key,
      token,
      'PX',
      Math.max(1, Math.ceil(ttlMs)),
      'NX',
    );
    return held === 'OK' ? token : undefined;
  }

  async unclaim(key: string, token: string): Promise<void> {
    await this.redis.unclaim(this.prefix + key, token);
  }

  async put(key: string, value: string, ttlMs: number): Promise<void> {
    await this.redis.set(this.prefix + key, value, 'PX', Math.max(1, Math.ceil(ttlMs)));
  }

  async get(key: string): Promise<string | undefined> {
    return (await this.redis.get(this.prefix + key)) ?? undefined;
  }

  async close(): Promise<void> {
    await this.redis.quit().catch(() => undefined);
  }
}
