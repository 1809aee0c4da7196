import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { Guard } from './http/auth';
import type { PaymentGateway, SandboxGateway } from './services/gateway';
import type { GoogleVerifier, DevGoogleVerifier } from './services/google';
import type { OrderService } from './services/orders';
import type { OtpService } from './services/otp';
import type { PaymentService } from './services/payments';
import type { RefundService } from './services/refunds';
import type { SharedLimits } from './services/sharedLimits';
import type { ConsoleSmsSender } from './services/sms';
import type { Pricing } from './services/pricing';
import type { TurnStamp } from './services/turnStamp';
import type { TokenService } from './services/tokens';
import type { WeatherProvider } from './services/weather';
import type { Settings } from './settings';

/** What every route module gets: the database and the services over it. */
export interface Context {
  db: Db;
  settings: Settings;
  tokens: TokenService;
  otp: OtpService;
  orders: OrderService;
  payments: PaymentService;
  refunds: RefundService;
  gateway: PaymentGateway;
  weather: WeatherProvider;
  pricing: Pricing;
  google: GoogleVerifier;
  guard: Guard;
  /** Limits counted across every process; none without REDIS_URL (the database counts). */
  sharedLimits?: SharedLimits;
  /** The database's change stamp, read once for all the requests of a turn of the event loop. */
  changeStamp: TurnStamp;
  /** The time in milliseconds (injectable for the limits' tests). */
  clock: () => number;
  /** Present in development only. */
  dev?: { sms: ConsoleSmsSender; google: DevGoogleVerifier; sandbox: SandboxGateway };
  /** Origin for absolute picture URLs. */
  origin(request: FastifyRequest): string | undefined;
}
