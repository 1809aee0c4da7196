import type { UserPatch } from '@/service/authService';
import type { User } from '@/types/records';

/** The host that serves Google account pictures. */
export const GOOGLE_PICTURE_HOST = 'googleusercontent.com';

export const PHONE_DIGITS = 10;

export type ProfileFields = { name: string; email: string; phone: string };

export type ProfileCheck =
  { ok: true; body: UserPatch } | { ok: false; title: string; message: string };

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

export function isGoogleLinked(user: User | null | undefined): boolean {
  if (!user) return false;
  if (filled(user.socialId)) return true;
  return (
    filled(user.email) &&
    filled(user.picture) &&
    String(user.picture).toLowerCase().includes(GOOGLE_PICTURE_HOST)
  );
}

export function initialFields(user: User | null | undefined): ProfileFields {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return { name: text(user?.name), email: text(user?.email), phone: text(user?.phone) };
}

/** What the phone field keeps of a change: its digits, at most ten. */
export function phoneInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_DIGITS);
}

/**
 * Checks the typed values and builds the body: the trimmed name, the trimmed e-mail unless the
 * account is linked to Google or the field is empty, and the phone digits unless there are none.
 */
export function checkProfile(fields: ProfileFields, googleLinked: boolean): ProfileCheck {
  const name = fields.name.trim();
  if (name === '') {
    return { ok: false, title: 'Required', message: 'Please enter your full name.' };
  }
  const phone = fields.phone.replace(/\D/g, '');
  if (phone !== '' && !/^[6-9]\d{9}$/.test(phone)) {
    return {
      ok: false,
      title: 'Invalid Phone',
      message: 'Please enter a valid 10-digit Indian mobile number.',
    };
  }
  const body: UserPatch = { name };
  const email = fields.email.trim();
  if (!googleLinked && email !== '') body.email = email;
  if (phone !== '') body.phone = phone;
  return { ok: true, body };
}
