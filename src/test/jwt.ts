function base64Url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** An unsigned token whose payload the app reads for `exp` only. */
export function makeJwt(payload: { exp?: number; [claim: string]: unknown }): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url(payload)}.signature`;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);
