import type { SharedState } from './sharedState';

/** Delivers one-time codes to a phone. */
export interface SmsSender {
  sendOtp(phone: string, code: string): Promise<void>;
}

/** How long the development stand-in remembers a code: as long as a code lasts. */
const DEV_CODE_TTL_MS = 5 * 60 * 1000;

/**
 * Development sender: prints the code on the console and remembers the latest one per phone
 * for the /dev/otp stand-in, where every process of the deployment can read it.
 */
export class ConsoleSmsSender implements SmsSender {
  constructor(
    private readonly store: SharedState,
    private readonly print: (line: string) => void = console.log,
  ) {}

  async sendOtp(phone: string, code: string): Promise<void> {
    await this.store.put(`dev-sms:${phone}`, code, DEV_CODE_TTL_MS);
    this.print(`[dev sms] one-time code for +91 ${phone}: ${code}`);
  }

  latestCode(phone: string): Promise<string | undefined> {
    return this.store.get(`dev-sms:${phone}`);
  }
}

/** Production without an SMS provider: refuses rather than pretending to send. */
export class UnconfiguredSmsSender implements SmsSender {
  async sendOtp(): Promise<void> {
    throw new Error('No SMS provider is configured');
  }
}
