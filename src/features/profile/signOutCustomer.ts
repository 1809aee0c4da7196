import { resetAndNavigate } from '@/navigation/NavigationUtils';
import { logoutUser } from '@/service/authService';
import { useCartStore } from '@/state/cartStore';
import { storage } from '@/state/storage';

/**
 * Empties the cart, wipes every persisted store, signs out (locally even when the server cannot
 * be reached) and ends on the customer sign-in.
 */
export async function signOutCustomer(): Promise<void> {
  useCartStore.getState().clearCart();
  storage.clearAll();
  await logoutUser();
  resetAndNavigate('CustomerLogin');
}
