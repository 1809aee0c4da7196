import { createAdapter } from '@socket.io/redis-adapter';
import { Redis, type Command } from 'ioredis';
import type { ServerOptions } from 'socket.io';
import { RedisSharedState } from './services/redisState';

export const DEFAULT_REDIS_PREFIX = 'sobrelle:';

/**
 * A client whose failed commands reach only those who wait for them: the socket adapter
 * publishes without waiting, and a command lost while Redis is away must not end the process.
 */
class AwaitedRedis extends Redis {
  sendCommand(command: Command, stream?: Parameters<Redis['sendCommand']>[1]): unknown {
    const sent = super.sendCommand(command, stream);
    command.promise.catch(() => undefined);
    return sent;
  }
}

/** The deployment's Redis: its shared state and the socket adapter over it. */
export interface RedisLink {
  state: RedisSharedState;
  adapter: ServerOptions['adapter'];
  /** Resolves while Redis answers. */
  ping(): Promise<unknown>;
  close(): Promise<void>;
}

/** Connects in the background; commands wait for the connection. */
export function connectRedis(
  url: string,
  prefix = DEFAULT_REDIS_PREFIX,
  log: (message: string) => void = console.error,
): RedisLink {
  // Reconnects at least every half second, so that a command waiting for the connection (three
  // tries) fails within about a second and a half while Redis is away.
  const options = {
    maxRetriesPerRequest: 3,
    retryStrategy: (times: number) => Math.min(times * 50, 500),
    connectionName: 'sobrelle',
  };
  const commands = new AwaitedRedis(url, options);
  // Its subscriptions wait for Redis however long it takes: a process may start before it.
  const listener = new AwaitedRedis(url, { ...options, maxRetriesPerRequest: null });
  // ioredis reports a lost connection as an error event and reconnects by itself: said once
  // per outage.
  let down = false;
  const report = (err: Error) => {
    if (!down) log(`Redis unavailable: ${err.message}`);
    down = true;
  };
  commands.on('error', report);
  listener.on('error', report);
  commands.on('ready', () => (down = false));
  return {
    state: new RedisSharedState(commands, prefix),
    adapter: createAdapter(commands, listener, { key: `${prefix}socket.io` }),
    ping: () => commands.ping(),
    async close() {
      // A connection that never came up has nothing to finish: it is cut rather than waited for.
      await Promise.all(
        [commands, listener].map((client) =>
          client.status === 'ready' ? client.quit().catch(() => undefined) : client.disconnect(),
        ),
      );
    },
  };
}
