// The counters of the rate limits when several instances share a Redis: a store for
// @fastify/rate-limit that counts in Redis, so a client's limit holds whichever instance it
// reaches. A Redis that is down, slow or gone never takes a request down with it: the counter
// is then kept in this process until Redis answers again, and the log says so once each way.
import type { FastifyBaseLogger } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import { REDIS_COMMAND_TIMEOUT_MS } from './limits.ts';

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Longest pause between attempts to reach Redis again. */
const REDIS_RETRY_MAX_MS = 2000;

// Counts one request in a window: the first one starts the window's expiry.
const COUNT_SCRIPT = `
local current = redis.call('INCR', KEYS[1])
if current == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) ttl = tonumber(ARGV[1]) end
return {current, ttl}`;

interface CountingRedis extends Redis {
  ohmiraCount(key: string, windowMs: number): Promise<[number, number]>;
}

/** Counters the fallback keeps at most; past them the oldest window goes first. */
const LOCAL_COUNTERS = 10_000;
/** Longest wait for a connection to Redis. */
const REDIS_CONNECT_TIMEOUT_MS = 2000;

/** Windows counted in this process (the fallback), of bounded number. */
class LocalCounters {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  count(key: string, windowMs: number): { current: number; ttl: number } {
    const now = Date.now();
    let w = this.windows.get(key);
    if (!w || w.endsAt <= now) {
      this.windows.delete(key);
      if (this.windows.size >= LOCAL_COUNTERS) this.prune(now);
      w = { count: 0, endsAt: now + windowMs };
      this.windows.set(key, w);
    }
    w.count++;
    return { current: w.count, ttl: w.endsAt - now };
  }

  /** Drops ended windows, and the oldest ones while there are still too many. */
  private prune(now: number): void {
    for (const [key, w] of this.windows) if (w.endsAt <= now) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size < LOCAL_COUNTERS) break;
      this.windows.delete(key);
    }
  }
}

export interface SharedLimits {
  /** The store class for @fastify/rate-limit's `store` option. */
  Store: FastifyRateLimitStoreCtor;
  /** Resolves once Redis is connected, or has failed to connect once: never rejects. */
  connected(): Promise<void>;
  close(): Promise<void>;
}

/**
 * `deployment` names the deployment in the keys (its public cloud space id), so that the
 * instances of one deployment share their counters and other deployments on the same Redis
 * keep their own.
 */
export function sharedLimits(
  url: string,
  deployment: string,
  log: FastifyBaseLogger,
): SharedLimits {
  const prefix = `ohmira:${deployment}:rate:`;
  const redis = new Redis(url, {
    // Fail a command at once while disconnected, rather than queue it and hold the request.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: REDIS_COMMAND_TIMEOUT_MS,
    connectTimeout: REDIS_CONNECT_TIMEOUT_MS,
    retryStrategy: (attempt) => Math.min(attempt * 200, REDIS_RETRY_MAX_MS),
  }) as CountingRedis;
  redis.defineCommand('ohmiraCount', { numberOfKeys: 1, lua: COUNT_SCRIPT });

  let away = false;
  const goneAway = (err: unknown) => {
    if (away) return;
    away = true;
    log.warn(
      { err: err instanceof Error ? err.message : String(err) },
      'Redis is unreachable: rate limits are counted in this process until it is back',
    );
  };
  redis.on('error', goneAway);
  redis.on('ready', () => {
    if (!away) return;
    away = false;
    log.info('Redis is reachable again: rate limits are shared again');
  });

  const local = new LocalCounters();

  class RedisLimitStore implements FastifyRateLimitStore {
    /** The limit's group (its groupId option) keeps its counters apart from the others'. */
    private readonly group: string;

    constructor(options: object) {
      this.group = (options as { groupId?: string }).groupId ?? '';
    }

    incr(key: string, done: Counted, timeWindow: number): void {
      const counter = `${this.group}:${key}`;
      const fallback = (err: unknown) => {
        goneAway(err);
        done(null, local.count(counter, timeWindow));
      };
      if (redis.status !== 'ready') {
        fallback(new Error(`Redis connection is ${redis.status}`));
        return;
      }
      redis
        .ohmiraCount(prefix + counter, timeWindow)
        .then(([current, ttl]) => done(null, { current, ttl }), fallback);
    }

    /** The store of one limit: @fastify/rate-limit hands it that limit's options. */
    child(options: object): FastifyRateLimitStore {
      return new RedisLimitStore(options);
    }
  }

  return {
    Store: RedisLimitStore,
    connected: () =>
      new Promise<void>((resolve) => {
        if (redis.status === 'ready' || away) resolve();
        redis.once('ready', resolve);
        redis.once('error', () => resolve());
      }),
    async close() {
      redis.disconnect();
    },
  };
}
