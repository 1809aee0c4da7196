import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';

/**
 * Outside origins the web app may use when built with the public defaults: geocoding, forecast,
 * map tiles, the payment sheet and Google sign-in. A build pointed elsewhere names its own
 * origins in WEB_CSP_SOURCES.
 */
export const DEFAULT_WEB_SOURCES = [
  'https://maps.googleapis.com',
  'https://api.open-meteo.com',
  'https://tile.openstreetmap.org',
  'https://*.tile.openstreetmap.org',
  'https://checkout.razorpay.com',
  'https://api.razorpay.com',
  'https://*.razorpay.com',
  'https://accounts.google.com',
  'https://*.googleusercontent.com',
];

/** Sent only on https (behind a proxy: with TRUST_PROXY set), where it means something. */
export const HSTS_HEADER = 'strict-transport-security';
export const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * The security headers of every answer: a content policy for the web app, no framing, no
 * sniffing. They are the same for every answer, so they are made once, by one run of helmet.
 */
export function securityHeaders(webSources: string[]): Record<string, string> {
  return recordedHeaders(
    helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          // Inline scripts only for the order map's page, which runs in a sandboxed frame built
          // from text (such a frame keeps this policy); the app itself loads its scripts from here.
          scriptSrc: ["'self'", "'unsafe-inline'", ...webSources],
          // The web renderer writes its styles into <style> elements.
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', ...webSources],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", 'ws:', 'wss:', ...webSources],
          frameSrc: ["'self'", ...webSources],
          workerSrc: ["'self'", 'blob:'],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      // Pictures are public and embedded by any page (the map's sandboxed frame has no origin).
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      // The payment sheet and Google sign-in may open windows of their own.
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      xFrameOptions: { action: 'deny' },
      strictTransportSecurity: false,
    }),
  );
}

type Middleware = (
  req: IncomingMessage,
  res: ServerResponse,
  next: (error?: unknown) => void,
) => void;

/** The headers a middleware sets on an answer, read from one run over a stand-in answer. */
function recordedHeaders(middleware: Middleware): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  let finished = false;
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
    if (error) throw error;
    finished = true;
  });
  if (!finished) throw new Error('The security headers were not set in one turn');
  return headers;
}
