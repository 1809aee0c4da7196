import type { SmsSender } from './sms';

export const CODE_PLACEHOLDER = '{code}';
export const DEFAULT_SMS_TEMPLATE = `${CODE_PLACEHOLDER} is your Sobrelle code`;
export const DEFAULT_SMS_TIMEOUT_MS = 5000;

/** How the provider knows us: an API key in a header, or a user and password (basic auth). */
export type SmsCredentials =
  { kind: 'key'; header: string; key: string } | { kind: 'basic'; user: string; password: string };

export interface SmsApiSettings {
  url: string;
  credentials: SmsCredentials;
  senderId: string;
  /** Text of the message, with `{code}` where the code goes. */
  template: string;
  /** Time-out of one request to the provider. */
  timeoutMs: number;
}

/** Why a send failed, in words that hold neither the code nor a credential. */
export class SmsDeliveryError extends Error {
  constructor(
    message: string,
    /** Whether asking again may help: no answer, a time-out or a 5xx answer. */
    readonly transient: boolean,
  ) {
    super(message);
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The provider's settings from the environment, or undefined when none is set. A half-set
 * provider is refused with the setting to add, so a start never runs without code delivery
 * by accident.
 */
export function readSmsApiSettings(env: NodeJS.ProcessEnv): SmsApiSettings | undefined {
  const value = (name: string) => env[name]?.trim() || undefined;
  const url = value('SMS_API_URL');
  const key = value('SMS_API_KEY');
  const user = value('SMS_API_USER');
  const password = env.SMS_API_PASSWORD || undefined;
  const senderId = value('SMS_SENDER_ID');
  const template = env.SMS_TEMPLATE || undefined;
  const timeout = value('SMS_TIMEOUT_MS');
  const header = value('SMS_API_KEY_HEADER');
  const any = [url, key, user, password, senderId, template, timeout, header].some(Boolean);
  if (!any) return undefined;

  const refuse = (why: string) => {
    throw new Error(`SMS provider settings are incomplete: ${why}`);
  };
  if (!url) return refuse('set SMS_API_URL to the provider endpoint');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return refuse('SMS_API_URL is not a URL');
  }
  if (parsed.username || parsed.password) {
    return refuse(
      'put the credentials in SMS_API_KEY or SMS_API_USER/SMS_API_PASSWORD, not in SMS_API_URL',
    );
  }
  if (
    parsed.protocol !== 'https:' &&
    !(parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname))
  ) {
    return refuse('SMS_API_URL must be https (plain http only to this machine)');
  }
  if (key && (user || password)) {
    return refuse('set either SMS_API_KEY or SMS_API_USER/SMS_API_PASSWORD, not both');
  }
  let credentials: SmsCredentials;
  if (key) {
    credentials = { kind: 'key', header: header ?? 'Authorization', key };
  } else if (user && password) {
    credentials = { kind: 'basic', user, password };
  } else {
    return refuse('set SMS_API_KEY, or both SMS_API_USER and SMS_API_PASSWORD');
  }
  if (header && !/^[A-Za-z0-9-]+$/.test(header)) {
    return refuse('SMS_API_KEY_HEADER must be a header name');
  }
  if (!senderId) return refuse('set SMS_SENDER_ID to the sender id the provider registered');
  if (template !== undefined && !template.includes(CODE_PLACEHOLDER)) {
    return refuse(`SMS_TEMPLATE must hold ${CODE_PLACEHOLDER} where the code goes`);
  }
  const timeoutMs = timeout === undefined ? DEFAULT_SMS_TIMEOUT_MS : Number(timeout);
  if (!Number.isInteger(timeoutMs) || timeoutMs <= 0) {
    return refuse('SMS_TIMEOUT_MS must be a whole number of milliseconds');
  }
  return {
    url,
    credentials,
    senderId,
    template: template ?? DEFAULT_SMS_TEMPLATE,
    timeoutMs,
  };
}

function authorization(credentials: SmsCredentials): [string, string] {
  if (credentials.kind === 'basic') {
    const pair = Buffer.from(`${credentials.user}:${credentials.password}`).toString('base64');
    return ['authorization', `Basic ${pair}`];
  }
  const name = credentials.header.toLowerCase();
  return [name, name === 'authorization' ? `Bearer ${credentials.key}` : credentials.key];
}

/**
 * Sends codes through an SMS provider's HTTP API: one JSON POST
 * `{ "to": "+91…", "from": <sender id>, "message": <text> }` per code. No answer, a time-out
 * or a 5xx answer is tried once more (the same code, so a second message does no harm);
 * a 4xx answer is not.
 */
export class HttpSmsSender implements SmsSender {
  constructor(
    private readonly settings: SmsApiSettings,
    /** Told of every failed try, in words without the code or a credential. */
    private readonly warn: (message: string) => void = () => undefined,
  ) {}

  async sendOtp(phone: string, code: string): Promise<void> {
    const body = JSON.stringify({
      to: `+91${phone}`,
      from: this.settings.senderId,
      message: this.settings.template.split(CODE_PLACEHOLDER).join(code),
    });
    try {
      await this.post(body);
      return;
    } catch (first) {
      const again = first instanceof SmsDeliveryError && first.transient;
      this.warn(again ? `${first.message}; trying once more` : String((first as Error).message));
      if (!again) throw first;
    }
    try {
      await this.post(body);
    } catch (second) {
      this.warn((second as Error).message);
      throw second;
    }
  }

  private async post(body: string): Promise<void> {
    const [header, value] = authorization(this.settings.credentials);
    let answer: Response;
    try {
      answer = await fetch(this.settings.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          [header]: value,
        },
        body,
        redirect: 'error',
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
    } catch (err) {
      const timedOut = err instanceof DOMException && err.name === 'TimeoutError';
      throw new SmsDeliveryError(
        timedOut
          ? `SMS provider did not answer within ${this.settings.timeoutMs} ms`
          : 'SMS provider could not be reached',
        true,
      );
    }
    // The answer's text may repeat the message, code and all: it is never read or logged.
    await answer.body?.cancel().catch(() => undefined);
    if (answer.ok) return;
    throw new SmsDeliveryError(`SMS provider answered ${answer.status}`, answer.status >= 500);
  }
}
