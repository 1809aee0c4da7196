/*
 * Checks how a product's two prices become a selling price, a struck-through list price and a
 * whole percent off.
 */
import { getPricePresentation } from './price';

describe('getPricePresentation', () => {
  // A cut from 200 to 199.5 is 0.25 percent, which rounds to 0 while isDiscounted stays true; 300
  // to 198.5 is about 33.83 percent, hence 34.
  it.each([
    ['reduced', { price: 100, discountPrice: 80 }, [80, 100, true, 20]],
    ['"discount" above the price', { price: 80, discountPrice: 100 }, [80, null, false, 0]],
    ['discount 0', { price: 120, discountPrice: 0 }, [120, null, false, 0]],
    ['discount under half a percent', { price: 200, discountPrice: 199.5 }, [199.5, 200, true, 0]],
    ['no discount price', { price: 50 }, [50, null, false, 0]],
    ['no price at all', {}, [0, null, false, 0]],
    ['price 0 with a discount price', { price: 0, discountPrice: 10 }, [0, null, false, 0]],
    ['a negative discount price', { price: 100, discountPrice: -20 }, [100, null, false, 0]],
    ['a third off, rounded half up', { price: 300, discountPrice: 198.5 }, [198.5, 300, true, 34]],
  ])('%s', (_label, product, [sellingPrice, listPrice, isDiscounted, discountPercent]) => {
    expect(getPricePresentation(product)).toEqual({
      sellingPrice,
      listPrice,
      isDiscounted,
      discountPercent,
    });
  });
});
