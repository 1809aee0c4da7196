import type { ComponentType } from 'react';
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
function CartBar() {
  const hasItems = useCartStore((state) => state.cart.length > 0);
  return (
    <CartAnimationWrapper cartCount={hasItems ? 1 : 0}>
      <LiveCartSummary />
    </CartAnimationWrapper>
  );
}

/** The given screen, unchanged, with the cart bar laid over its bottom edge. */
export function withCart<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithCart(props: P) {
    return (
      <View style={styles.container}>
        <Screen {...props} />
        <CartBar />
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
