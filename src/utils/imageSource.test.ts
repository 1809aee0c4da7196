/*
 * Checks which picture is chosen for products and categories. Remote addresses come first, then
 * bundled references, then the built-in picture for a category name, and the logo when nothing
 * fits. The images are mocked with distinct texts so that a wrong choice shows up.
 */
import {
  fallbackCartImage,
  fallbackCategoryImage,
  fallbackProductImage,
  getCategoryImageSource,
  getRemoteImageSource,
} from './imageSource';
import { categoryPictureNames } from './categoryPictures';

// every bundled picture is the number 1 under Jest: give each its own value
jest.mock('@/assets/images/logo.png', () => 'logo');
// Jest moves these mocks above the imports, so the modules under test already receive the texts
// when they load.
jest.mock('@/assets/category/generated/fruits-vegetables.png', () => 'fruits-vegetables');
jest.mock('@/assets/category/generated/snacks-branded-foods.png', () => 'snacks-branded-foods');
jest.mock('@/assets/category/generated/foodgrains-oil-masala.png', () => 'foodgrains-oil-masala');

describe('getRemoteImageSource', () => {
  it('falls back to the logo for blanks, absent values and non-texts', () => {
    // Pins the fallback to the logo first, so the comparisons below cannot pass on some other
    // shared value.
    expect(fallbackProductImage).toBe('logo');
    expect(getRemoteImageSource('   ')).toBe(fallbackProductImage);
    expect(getRemoteImageSource(undefined)).toBe(fallbackProductImage);
    expect(getRemoteImageSource(42)).toBe(fallbackProductImage);
  });

  it('uses the address without surrounding blanks', () => {
    expect(getRemoteImageSource('  https://img.test/a.png \n')).toEqual({
      uri: 'https://img.test/a.png',
    });
  });

  it('uses the given fallback', () => {
    expect(getRemoteImageSource(null, fallbackCartImage)).toBe(fallbackCartImage);
  });
});

describe('getCategoryImageSource', () => {
  it('prefers a remote address', () => {
    expect(getCategoryImageSource({ name: 'Munchies', image: ' https://img.test/c.png ' })).toEqual(
      {
        uri: 'https://img.test/c.png',
      },
    );
  });

  it('keeps a bundled picture reference', () => {
    // The cast stands for a record that carries a bundled picture's number where an address is
    // expected.
    expect(getCategoryImageSource({ name: 'x', image: 7 as unknown as string })).toBe(7);
  });

  it.each([
    ['  Fruits & Vegetables  ', 'fruits-vegetables'],
    ['MUNCHIES', 'snacks-branded-foods'],
    ['Ata, Rice & Dal', 'foodgrains-oil-masala'],
  ])('finds the built-in picture for %p', (name, picture) => {
    expect(getCategoryImageSource({ name, image: '' })).toBe(picture);
  });

  // A near miss such as "Fruits and Vegetables" is not in the table, and "constructor" shows that
  // inherited object members do not count as names.
  it.each([['Fruits and Vegetables'], ['Fruits'], ['constructor'], [undefined]])(
    'uses the logo for %p (whole names only)',
    (name) => {
      expect(getCategoryImageSource({ name })).toBe(fallbackCategoryImage);
    },
  );

  it('uses the logo when the image is unusable and the name unknown', () => {
    // An object without a text `uri` is no picture source, so the name is tried next and then the
    // logo.
    expect(getCategoryImageSource({ name: 'Toys', image: { url: 'x' } as unknown as string })).toBe(
      fallbackCategoryImage,
    );
    expect(getCategoryImageSource(null)).toBe(fallbackCategoryImage);
  });

  it('has 23 names leading to 10 pictures', () => {
    // Adding or removing a category name means changing this count as well.
    expect(Object.keys(categoryPictureNames)).toHaveLength(23);
    expect(new Set(Object.values(categoryPictureNames)).size).toBe(10);
  });
});
