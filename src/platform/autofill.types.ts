import type { TextInputProps } from 'react-native';

/** The autofill hints of the sign-in fields, in the words each platform knows. */
export type AutofillHints = {
  oneTimeCode: TextInputProps['autoComplete'];
  currentPassword: TextInputProps['autoComplete'];
};
