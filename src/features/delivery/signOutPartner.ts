import { resetAndNavigate } from '@/navigation/NavigationUtils';
import { logoutUser } from '@/service/authService';
import { storage } from '@/state/storage';

/**
 * Wipes every persisted store, signs out (locally even when the server cannot be reached) and
 * ends on the partner's sign-in.
 */
export async function signOutPartner(): Promise<void> {
  storage.clearAll();
  await logoutUser();
  resetAndNavigate('DeliveryLogin');
}
