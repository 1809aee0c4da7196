import type { AutofillHints } from './autofill.types';

/** The HTML autocomplete tokens. */
export const autofillHints: AutofillHints = {
  oneTimeCode: 'one-time-code',
  currentPassword: 'current-password',
};
