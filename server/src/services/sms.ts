/** Delivers one-time codes to a phone. */
export interface SmsSender {
  sendOtp(phone: string, code: string): Promise<void>;
}

/**
 * Development sender: prints the code on the console and remembers the
 * latest one per phone for the /dev/otp stand-in.
 */
export class ConsoleSmsSender implements SmsSender {
  private readonly latest = new Map<string, string>();

  constructor(private readonly print: (line: string) => void = console.log) {}

  async sendOtp(phone: string, code: string): Promise<void> {
    this.latest.set(phone, code);
    this.print(`[dev sms] one-time code for +91 ${phone}: ${code}`);
  }

  latestCode(phone: string): string | undefined {
    return this.latest.get(phone);
  }
}

/** Production without an SMS provider: refuses rather than pretending to send. */
export class UnconfiguredSmsSender implements SmsSender {
  async sendOtp(): Promise<void> {
    throw new Error('No SMS provider is configured');
  }
}
