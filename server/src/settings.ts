import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isPostgresUrl } from './db';
import { DEFAULT_WEB_SOURCES } from './http/security';
import { readSmsApiSettings, type SmsApiSettings } from './services/httpSms';

export interface Settings {
  production: boolean;
  dbPath: string;
  /** postgres://…: the database is PostgreSQL there rather than the SQLite file at `dbPath`. */
  databaseUrl?: string;
  jwtSecret: string;
  /** Extra cross-origin web origins that may call the API and open sockets. */
  webOrigins: string[];
  /** "rain" makes the development weather report rain everywhere. */
  devWeather?: string;
  webDist?: string;
  razorpayKeyId?: string;
  razorpayKeySecret?: string;
  /** Secret the gateway signs its webhook events with; without it webhooks are refused. */
  razorpayWebhookSecret?: string;
  /** Key secret of the development payment sandbox. */
  sandboxKeySecret: string;
  /** Secret that signs the development Google sign-in stand-in's tokens. */
  devGoogleSecret: string;
  /** OAuth client ids whose Google ID tokens are accepted. */
  googleClientIds: string[];
  weatherUrl: string;
  /** Fixed public origin for picture URLs; otherwise taken from the request. */
  publicUrl?: string;
  logger: boolean;
  /**
   * Proxies whose X-Forwarded-* headers are believed (true for any, or their addresses and
   * ranges); without it the client is the connecting address and the Host header is not used.
   */
  trustProxy?: boolean | string[];
  /** Codes one client may ask for in an hour; the default suits people, tests raise it. */
  otpSendsPerClient?: number;
  /** Outside origins the web app's content policy allows (scripts, pictures, calls, frames). */
  webSources?: string[];
  /** The SMS provider that delivers sign-in codes in production. */
  smsApi?: SmsApiSettings;
  /**
   * Redis shared by every process of this deployment: sockets hear changes made on any of them,
   * and limits, lockouts and codes count across all. Without it all of that is per process.
   */
  redisUrl?: string;
  /** Start of every key and channel this deployment uses on that Redis. */
  redisPrefix?: string;
}

const SECRETS_FILE = 'dev-secrets.json';

interface DevSecrets {
  jwtSecret: string;
  sandboxKeySecret: string;
  devGoogleSecret: string;
}

function randomSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

function readDevSecrets(file: string): DevSecrets | undefined {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<DevSecrets>;
    if (parsed.jwtSecret && parsed.sandboxKeySecret && parsed.devGoogleSecret) {
      return parsed as DevSecrets;
    }
  } catch {
    // missing or unreadable: new ones are made
  }
  return undefined;
}

/**
 * Development secrets live beside the database so tokens survive restarts;
 * the file is created readable by its owner only.
 */
function loadDevSecrets(dbPath: string): DevSecrets {
  const fresh = (): DevSecrets => ({
    jwtSecret: randomSecret(),
    sandboxKeySecret: randomSecret(),
    devGoogleSecret: randomSecret(),
  });
  if (dbPath === ':memory:') return fresh();
  const file = path.join(path.dirname(path.resolve(dbPath)), SECRETS_FILE);
  const kept = readDevSecrets(file);
  if (kept) return kept;
  const secrets = fresh();
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // Written aside and linked into place, which fails when another process got there first:
  // then its secrets are everyone's, so sessions work on every process.
  const aside = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  fs.writeFileSync(aside, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  try {
    fs.linkSync(aside, file);
    return secrets;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    const theirs = readDevSecrets(file);
    if (theirs) return theirs;
    fs.renameSync(aside, file);
    return secrets;
  } finally {
    fs.rmSync(aside, { force: true });
  }
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function positiveInt(value: string | undefined): number | undefined {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

function trustProxy(value: string | undefined): Settings['trustProxy'] {
  const text = (value ?? '').trim();
  if (!text || text === 'false') return undefined;
  if (text === 'true') return true;
  return list(text);
}

export function loadSettings(env: NodeJS.ProcessEnv, defaultDbPath: string): Settings {
  const production = env.NODE_ENV === 'production';
  const dbPath = env.DB_PATH || defaultDbPath;
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !isPostgresUrl(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// URL (leave it out for SQLite at DB_PATH)');
  }
  let jwtSecret = env.JWT_SECRET ?? '';
  let sandboxKeySecret = '';
  let devGoogleSecret = '';
  if (production) {
    if (jwtSecret.length < 32) {
      throw new Error('JWT_SECRET (at least 32 characters) is required when NODE_ENV=production');
    }
  } else {
    const dev = loadDevSecrets(dbPath);
    jwtSecret = jwtSecret || dev.jwtSecret;
    sandboxKeySecret = dev.sandboxKeySecret;
    devGoogleSecret = dev.devGoogleSecret;
  }
  return {
    production,
    dbPath,
    databaseUrl,
    jwtSecret,
    webOrigins: list(env.WEB_ORIGINS),
    devWeather: env.DEV_WEATHER,
    webDist: env.WEB_DIST || undefined,
    razorpayKeyId: env.RAZORPAY_KEY_ID || undefined,
    razorpayKeySecret: env.RAZORPAY_KEY_SECRET || undefined,
    razorpayWebhookSecret: env.RAZORPAY_WEBHOOK_SECRET || undefined,
    sandboxKeySecret,
    devGoogleSecret,
    googleClientIds: list(env.GOOGLE_CLIENT_IDS),
    weatherUrl: env.WEATHER_URL || 'https://api.open-meteo.com',
    publicUrl: env.PUBLIC_URL || undefined,
    logger: env.LOG_REQUESTS === '1',
    trustProxy: trustProxy(env.TRUST_PROXY),
    otpSendsPerClient: positiveInt(env.OTP_SENDS_PER_CLIENT),
    webSources: env.WEB_CSP_SOURCES === undefined ? DEFAULT_WEB_SOURCES : list(env.WEB_CSP_SOURCES),
    smsApi: readSmsApiSettings(env),
    redisUrl: env.REDIS_URL || undefined,
    redisPrefix: env.REDIS_PREFIX || undefined,
  };
}
