import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';
import type { ServerOptions } from 'socket.io';
import { RedisSharedState } from './services/redisState';

export const DEFAULT_REDIS_PREFIX = 'sobrelle:';

/** The deployment's Redis: its shared state and the socket adapter over it. */
export interface RedisLink {
  state: RedisSharedState;
  adapter: ServerOptions['adapter'];
  close(): Promise<void>;
}

/**
 * Connects in the background; commands wait for the connection, and a request fails after a
 * few tries rather than hanging while Redis is away.
 */
export function connectRedis(url: string, prefix = DEFAULT_REDIS_PREFIX): RedisLink {
  const options = { maxRetriesPerRequest: 3, connectionName: 'sobrelle' };
  const commands = new Redis(url, options);
  const listener = commands.duplicate();
  // ioredis reports a lost connection as an error event and reconnects by itself: said once
  // per outage.
  let down = false;
  const report = (err: Error) => {
    if (!down) console.error(`Redis unavailable: ${err.message}`);
    down = true;
  };
  commands.on('error', report);
  listener.on('error', report);
  commands.on('ready', () => (down = false));
  return {
    state: new RedisSharedState(commands, prefix),
    adapter: createAdapter(commands, listener, { key: `${prefix}socket.io` }),
    async close() {
      await Promise.all([commands.quit(), listener.quit()].map((p) => p.catch(() => undefined)));
    },
  };
}
