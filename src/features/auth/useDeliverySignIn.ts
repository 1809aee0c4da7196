/*
 * Keeps the delivery partner's form and signs in with email and password. A successful answer
 * replaces the navigation with the dashboard, while a refusal or a thrown error ends in an alert,
 * and both loading flags are released in every case.
 */
import { useRef, useState } from 'react';
import { Alert } from 'react-native';

import { resetAndNavigate } from '@/navigation/NavigationUtils';
import { deliveryLogin } from '@/service/authService';

export const PASSWORD_MIN_LENGTH = 8;

/** The state and the sign-in action of the delivery partner's screen. */
export function useDeliverySignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [loading, setLoading] = useState(false);
  const loadingNow = useRef(false);

  const canSubmit = email.trim() !== '' && password.length >= PASSWORD_MIN_LENGTH && !loading;

  const signIn = async () => {
    if (loadingNow.current) return;
    // Set before the first await, since the loading state would let a second press through until
    // the next render.
    loadingNow.current = true;
    setLoading(true);
    try {
      // The email is trimmed and lowercased, but the password goes out exactly as typed.
      const result = await deliveryLogin(email.trim().toLowerCase(), password);
      if (result.success) {
        resetAndNavigate('DeliveryDashboard');
      } else {
        Alert.alert('Login Failed', result.message);
      }
    } catch {
      Alert.alert('Login Failed', 'Something went wrong.');
    } finally {
      loadingNow.current = false;
      setLoading(false);
    }
  };

  return {
    email,
    password,
    passwordShown,
    loading,
    canSubmit,
    setEmail,
    setPassword,
    togglePassword: () => setPasswordShown((shown) => !shown),
    signIn,
  };
}
