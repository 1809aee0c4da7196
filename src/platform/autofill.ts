/*
 * Supplies the sign-in fields' hints in React Native's autofill words, not HTML tokens.
 */
import type { AutofillHints } from './autofill.types';

export const autofillHints: AutofillHints = {
  oneTimeCode: 'sms-otp',
  currentPassword: 'password',
};
