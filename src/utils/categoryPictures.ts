/**
 * Finds the bundled picture for a category name and holds the outline of a wave. A name is first
 * turned into a picture name through one table, then into the image through another, so several
 * spellings can share one picture. Each require takes a literal path because the bundler resolves
 * images at build time, not from computed text.
 */
const pictures = {
  'fruits-vegetables': require('@/assets/category/generated/fruits-vegetables.png'),
  'eggs-meat-fish': require('@/assets/category/generated/eggs-meat-fish.png'),
  'foodgrains-oil-masala': require('@/assets/category/generated/foodgrains-oil-masala.png'),
  'cleaning-household': require('@/assets/category/generated/cleaning-household.png'),
  beverages: require('@/assets/category/generated/beverages.png'),
  'bakery-cakes-dairy': require('@/assets/category/generated/bakery-cakes-dairy.png'),
  'beauty-hygiene': require('@/assets/category/generated/beauty-hygiene.png'),
  'gourmet-world-food': require('@/assets/category/generated/gourmet-world-food.png'),
  'snacks-branded-foods': require('@/assets/category/generated/snacks-branded-foods.png'),
  'kitchen-garden-pets': require('@/assets/category/generated/kitchen-garden-pets.png'),
} satisfies Record<string, number>;

/**
 * Taken from the table's keys, which `satisfies` keeps exact, so a picture name missing from the
 * table fails type checking.
 */
export type CategoryPictureName = keyof typeof pictures;

/** Category names (trimmed, lower-cased) that have a built-in picture; matched whole. */
export const categoryPictureNames: Readonly<Record<string, CategoryPictureName>> = {
  'fruits & vegetables': 'fruits-vegetables',
  'vegetables & fruits': 'fruits-vegetables',
  'veg and fruits': 'fruits-vegetables',
  'veg & fruits': 'fruits-vegetables',
  'eggs, meat & fish': 'eggs-meat-fish',
  'foodgrains, oil & masala': 'foodgrains-oil-masala',
  'masala, oil & more': 'foodgrains-oil-masala',
  'masala oil & more': 'foodgrains-oil-masala',
  'masala and oil': 'foodgrains-oil-masala',
  'ata, rice & dal': 'foodgrains-oil-masala',
  'cleaning & household': 'cleaning-household',
  'cleaning essentials': 'cleaning-household',
  beverages: 'beverages',
  'bakery, cakes & dairy': 'bakery-cakes-dairy',
  'milk, curd & paneer': 'bakery-cakes-dairy',
  dairy: 'bakery-cakes-dairy',
  'beauty & hygiene': 'beauty-hygiene',
  'beauty and hygiene': 'beauty-hygiene',
  'gourmet & world food': 'gourmet-world-food',
  'snacks & branded foods': 'snacks-branded-foods',
  munchies: 'snacks-branded-foods',
  'kitchen, garden & pets': 'kitchen-garden-pets',
  kitchen: 'kitchen-garden-pets',
};

/** The built-in picture for a category name, or null when the name has none. */
export function getCategoryPicture(name: unknown): number | null {
  // Names are matched in this trimmed, lower-case form, so new keys must be written that way:
  // "MUNCHIES" finds "munchies". A value that is not text becomes the empty key, which has no
  // entry.
  const key = typeof name === 'string' ? name.trim().toLowerCase() : '';
  // Only the table's own keys count. Without this check a name such as "constructor" would find a
  // member inherited from Object.prototype instead of giving null.
  if (!Object.prototype.hasOwnProperty.call(categoryPictureNames, key)) return null;
  return pictures[categoryPictureNames[key]];
}

/**
 * Outline of the rain notice's wave in a 4000 × 1000 view box: a rise, one crest, then forty
 * repeated crests, closed along the bottom.
 */
export const wavyData = `M0 2000 L0 500 Q62.5 280 125 500 ${'t125 0 '.repeat(40)}v1000 Z`;
