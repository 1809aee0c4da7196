export type SupportPhone = { display: string; url: string };
export type SupportEmail = { address: string; url: string };
export type SupportContacts = { phone: SupportPhone | null; email: SupportEmail | null };

/** A bare address only: anything that could add mail headers or a path is refused. */
const EMAIL_PATTERN = /^[^\s@?&#/:%]+@[^\s@?&#/:%]+\.[^\s@?&#/:%]+$/;

/**
 * The support number as "+91 XXXXX XXXXX" and its dialer link. Blanks and dashes are allowed in
 * the configured text, and a leading country code is dropped; anything that is not a 10-digit
 * mobile number gives no row.
 */
export function supportPhoneOf(value: string | undefined): SupportPhone | null {
  const text = value?.trim() ?? '';
  if (!/^[+\d][\d\s-]*$/.test(text)) return null;
  let digits = text.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  if (!/^[6-9]\d{9}$/.test(digits)) return null;
  return {
    display: `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`,
    url: `tel:+91${digits}`,
  };
}

export function supportEmailOf(value: string | undefined): SupportEmail | null {
  const address = value?.trim() ?? '';
  if (!EMAIL_PATTERN.test(address)) return null;
  return { address, url: `mailto:${address}` };
}

export function supportContactsOf(
  phone: string | undefined,
  email: string | undefined,
): SupportContacts {
  return { phone: supportPhoneOf(phone), email: supportEmailOf(email) };
}
