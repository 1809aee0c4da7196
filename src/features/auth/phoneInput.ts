export const PHONE_LENGTH = 10;
export const CODE_MAX_LENGTH = 6;
export const CODE_MIN_LENGTH = 4;

const INDIAN_MOBILE = /^[6-9]\d{9}$/;

/** Only the digits of the typed text, and at most the first `max` of them. */
export function keepDigits(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

export function isIndianMobile(phone: string): boolean {
  return INDIAN_MOBILE.test(phone);
}
