/*
 * Holds the state of the customer's sign-in and runs its two ways in: a phone number with a code,
 * and Google. The actions report through one message and, on success, replace the navigation with
 * the route chosen for the user in the store. Code checking and Google share one busy flag, so
 * neither starts while the other runs; sending a code has its own. Refs mirror these flags for the
 * guards, and pending delays are dropped when the screen goes away.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { resetAndNavigate } from '@/navigation/NavigationUtils';
import { googleSignIn } from '@/platform/googleSignIn';
import { preloadHttpClients } from '@/service/apiClient';
import { customerLogin, googleLogin, sendLoginOtp } from '@/service/authService';
import { useAuthStore } from '@/state/authStore';

import type { LoginMessage } from './LoginMessageBox';
import { customerHomeRoute } from './loginRouting';
import {
  CODE_MAX_LENGTH,
  CODE_MIN_LENGTH,
  PHONE_LENGTH,
  isIndianMobile,
  keepDigits,
} from './phoneInput';

export const GOOGLE_START_DELAY_MS = 50;
export const GOOGLE_RESET_DELAY_MS = 400;

const GOOGLE_FAILED = 'Google Login Failed';
const GOOGLE_NETWORK_TEXT = 'Network error. Please check API connection.';

/** The text for a failed Google sign-in step: network trouble in plain words, else its message. */
export function googleFailureText(error: unknown): string {
  const raw =
    typeof error === 'object' && error !== null && 'message' in error
      ? (error as { message?: unknown }).message
      : undefined;
  // A missing, non-text or blank message falls back to the general advice, so the box has
  // something to say.
  const message = typeof raw === 'string' && raw.trim() !== '' ? raw : 'Please try again.';
  return message.toLowerCase().includes('network error') ? GOOGLE_NETWORK_TEXT : message;
}

/** The state and actions of the customer sign-in: phone step, code step and Google. */
export function useCustomerSignIn() {
  const [phone, setPhoneText] = useState('');
  const [code, setCodeText] = useState('');
  const [codeStep, setCodeStep] = useState(false);
  const [sending, setSending] = useState(false);
  const [busy, setBusy] = useState(false);
  // the clients of the sign-in's requests load while the person types
  useEffect(preloadHttpClients, []);
  const [message, setMessage] = useState<LoginMessage | null>(null);

  // The flags as of now, so that a second press before the next render is ignored.
  const sendingNow = useRef(false);
  const busyNow = useRef(false);
  // Read after the awaits of the Google sign-in, which can outlast the screen.
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    googleSignIn.configure();
  }, []);

  useEffect(() => {
    const pending = timers.current;
    // Set again on every run of the effect, because React's strict mode runs cleanup and effect
    // once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // A promise that resolves after the given time. If the screen goes away first, its timer is
  // cleared and the promise stays pending, so the code after the await does not run.
  const later = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          resolve();
        }, ms);
        timers.current.add(timer);
      }),
    [],
  );

  const show = useCallback((title: string, text: string) => setMessage({ title, text }), []);

  const setSendingFlag = (value: boolean) => {
    // The ref changes at once and serves the guards; the state changes with the next render and
    // serves the screen.
    sendingNow.current = value;
    setSending(value);
  };
  const setBusyFlag = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  const setPhone = useCallback((text: string) => setPhoneText(keepDigits(text, PHONE_LENGTH)), []);
  const setCode = useCallback((text: string) => setCodeText(keepDigits(text, CODE_MAX_LENGTH)), []);

  const sendCode = async () => {
    if (sendingNow.current) return;
    if (!isIndianMobile(phone)) {
      show('Invalid Number', 'Please enter a valid 10-digit Indian mobile number.');
      return;
    }
    setSendingFlag(true);
    try {
      if (await sendLoginOtp(phone)) {
        setCodeStep(true);
        show('OTP Sent', 'An OTP has been sent to your mobile number.');
      } else {
        show('Error', 'Unable to send OTP. Please try again.');
      }
    } catch {
      show('Error', 'Something went wrong.');
    } finally {
      setSendingFlag(false);
    }
  };

  const verifyCode = async () => {
    if (busyNow.current) return;
    // The setter already cut the text to digits and to the maximum, so 4 to 6 digits pass here.
    if (code.length < CODE_MIN_LENGTH) {
      show('Invalid OTP', 'Please enter a valid OTP.');
      return;
    }
    setBusyFlag(true);
    try {
      if (await customerLogin(phone, code)) {
        resetAndNavigate(customerHomeRoute(useAuthStore.getState().user));
      } else {
        show('Login Failed', 'Invalid OTP or credentials.');
      }
    } catch {
      show('Login Failed', 'Something went wrong.');
    } finally {
      setBusyFlag(false);
    }
  };

  const signInWithGoogle = async () => {
    if (busyNow.current) return;
    setBusyFlag(true);
    try {
      await later(GOOGLE_START_DELAY_MS);
      if (!mounted.current) return;
      const result = await googleSignIn.signIn();
      if (result.kind === 'cancelled') {
        setBusyFlag(false);
        return;
      }
      // Thrown to the catch below, so that a returned error and a thrown one get their text the
      // same way.
      if (result.kind === 'error') throw result.error;
      if (!result.idToken) {
        show(GOOGLE_FAILED, 'Google did not return an ID token.');
        setBusyFlag(false);
        return;
      }
      const answer = await googleLogin(result.idToken);
      if (!answer.success) {
        show(GOOGLE_FAILED, answer.message);
        setBusyFlag(false);
        return;
      }
      // Busy stays set: the screen is about to be replaced.
      const route = customerHomeRoute(useAuthStore.getState().user);
      // The route is fixed before this wait, and the busy flag keeps further presses out during
      // it.
      await later(GOOGLE_RESET_DELAY_MS);
      if (mounted.current) resetAndNavigate(route);
    } catch (error) {
      show(GOOGLE_FAILED, googleFailureText(error));
      setBusyFlag(false);
    }
  };

  return {
    phone,
    code,
    codeStep,
    sending,
    busy,
    message,
    setPhone,
    setCode,
    sendCode,
    verifyCode,
    signInWithGoogle,
    changeNumber: () => setCodeStep(false),
    closeMessage: () => setMessage(null),
    canSend: phone.length === PHONE_LENGTH && !sending,
    canVerify: code.length >= CODE_MIN_LENGTH && !busy,
  };
}
