const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function toAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL_TEXT.test(text) ? Number(text) : Number.NaN;
  }
  return 0;
}

/** A finite amount from a number or a decimal text; null for anything else (blank included). */
export function parseAmount(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const amount = toAmount(value);
  return Number.isFinite(amount) ? amount : null;
}

/** Whole rupees, halves rounded towards plus infinity; anything that is not a finite amount gives 0. */
export function roundMoney(value: unknown): number {
  const amount = toAmount(value);
  if (!Number.isFinite(amount)) return 0;
  // `|| 0` turns a negative zero into 0
  return Math.round(amount) || 0;
}

/** The text after the rupee sign: whole rupees, no separators. */
export function formatPrice(value: unknown): string {
  return String(roundMoney(value));
}

/**
 * An amount as every screen prints it: "₹" and whole rupees. A deduction reads "-₹20", its size
 * rounded as the server rounds a discount (12.5 off is "-₹13"); nothing reads "-₹0".
 */
export function formatRupees(value: unknown): string {
  const amount = parseAmount(value) ?? 0;
  const whole = roundMoney(Math.abs(amount));
  return amount < 0 && whole > 0 ? `-₹${whole}` : `₹${whole}`;
}
