import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type Dispatch,
  type SetStateAction,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useCartStore, useCartTotalCount } from '@/state/cartStore';

import { CartAnimationWrapper } from './CartAnimationWrapper';
import { CartSummary } from './CartSummary';

/** The pill alone follows the unit count. */
function LiveCartSummary() {
  const cartCount = useCartTotalCount();
  return <CartSummary cartCount={cartCount} />;
}

/**
 * Subscribes on its own, so that a cart change redraws the bar and not the wrapped screen; the
 * panel follows only whether the cart holds anything.
 */
function CartBar({ covered }: { covered: boolean }) {
  const hasItems = useCartStore((state) => state.cart.length > 0);
  return (
    <CartAnimationWrapper cartCount={hasItems ? 1 : 0} covered={covered}>
      <LiveCartSummary />
    </CartAnimationWrapper>
  );
}

const CoverCartBar = createContext<Dispatch<SetStateAction<boolean>>>(() => {});

/**
 * For a dialog drawn inside the screen: while `covered`, screen readers skip the cart bar, which
 * the dialog's own modal marking (a sibling of the bar's ancestors) does not reach.
 */
export function useCartBarCovered(covered: boolean) {
  const setCovered = useContext(CoverCartBar);
  useEffect(() => {
    setCovered(covered);
    return () => setCovered(false);
  }, [covered, setCovered]);
}

/** The given screen, unchanged, with the cart bar laid over its bottom edge. */
export function withCart<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithCart(props: P) {
    const [covered, setCovered] = useState(false);
    return (
      <View style={styles.container}>
        <CoverCartBar.Provider value={setCovered}>
          <Screen {...props} />
        </CoverCartBar.Provider>
        <CartBar covered={covered} />
      </View>
    );
  }
  WithCart.displayName = `withCart(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithCart;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});

export default withCart;
