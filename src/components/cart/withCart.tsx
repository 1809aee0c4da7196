import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCartTotalCount } from '@/state/cartStore';

import { CartAnimationWrapper } from './CartAnimationWrapper';
import { CartSummary } from './CartSummary';

/** Subscribes on its own, so that a cart change redraws the bar and not the wrapped screen. */
function CartBar() {
  const cartCount = useCartTotalCount();
  return (
    <CartAnimationWrapper cartCount={cartCount}>
      <CartSummary cartCount={cartCount} />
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
