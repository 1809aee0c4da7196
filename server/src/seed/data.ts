/*
 * Holds the demo shop as plain data: branches, categories with their products, banners, themes,
 * coupons and a few accounts. Nothing here touches the database; seedIfEmpty walks these lists and
 * writes a row for each entry. List order matters, because categories, products and banners get
 * their position from it. The parts refer to each other by literal id, so a branch id used by a
 * partner or a stock row has to match an entry in BRANCHES. Coupons come from a function instead
 * of a constant, since their expiry dates are counted from the moment of seeding.
 */
import type { Glyph } from './pictures';

/**
 * One product as written by hand. It names neither its category nor its branches: the category is
 * the SeedCategory that holds it, and stock follows from that category's firstBranchOnly flag.
 */
export interface SeedProduct {
  /**
   * Carries the `prd-` prefix and also names the picture, so `prd-banana` is stored with
   * `/static/products/prd-banana.svg`. Keep to letters, digits, `_` and `-`, at most 64
   * characters: decodeCursor refuses a page cursor whose id has anything else.
   */
  id: string;
  name: string;
  /**
   * Pack size as display text, such as `4 x 100 g`. It is stored as it stands and is not a count.
   */
  quantity: string;
  price: number;
  /**
   * The reduced price itself, not the amount taken off. sellingPrice uses it only when it is above
   * 0 and below `price`: the banana at 60 with 48 sells for 48, while the onion without one is
   * stored as null and sells for 45.
   */
  discountPrice?: number;
  brand: string;
  /**
   * Names the drawing for this product. Seeding does not write it to the products table, which
   * only gets a path built from the id.
   */
  glyph: Glyph;
  description: string;
}

/**
 * A category together with its products. The nesting is flattened on seeding: the category becomes
 * one row, and each product row points back to it through category_id.
 */
export interface SeedCategory {
  id: string;
  name: string;
  /**
   * Write all six hex digits. The picture code's tint and shade parse everything after the `#` as
   * one number, so `#fff` would be read as 0x000fff, which is red 0, green 15, blue 255 and not
   * white.
   */
  color: string;
  /** Categories the app has no built-in picture for get one of ours. */
  picture?: Glyph;
  /** Only the first branch stocks it. */
  firstBranchOnly?: boolean;
  /**
   * In shelf order, since each product's position comes from its place here. With no products a
   * category would still get a row, but categoriesOfBranch would leave it out, as it asks for at
   * least one stocked product.
   */
  products: SeedProduct[];
}

/**
 * Builds a product from positional arguments so that the catalogue below stays one line per item.
 * `discountPrice` sits in the middle and cannot be skipped: pass undefined when there is no
 * reduction, or the brand would slide into its place. The `prd-` prefix is added here, so give the
 * bare id: `banana` becomes `prd-banana`.
 */
const p = (
  id: string,
  name: string,
  quantity: string,
  price: number,
  discountPrice: number | undefined,
  brand: string,
  glyph: Glyph,
  description: string,
): SeedProduct => ({ id: `prd-${id}`, name, quantity, price, discountPrice, brand, glyph, description });

/**
 * The ids are repeated as literals elsewhere: the seeding loop stocks `branch-1` and `branch-2` by
 * name, and PARTNERS points at `branch-1`. Renaming one means changing those too, and a third
 * branch added here would get a row but no products until the loop stocks it. Exactly one entry
 * has isDefault set, which is stored as 1 against 0.
 */
export const BRANCHES = [
  {
    id: 'branch-1',
    name: 'Sobrelle Civil Lines',
    address: 'Sobrelle Store, Civil Lines, Deoria, Uttar Pradesh 274001',
    latitude: 26.5024,
    longitude: 83.7791,
    radiusKm: 15,
    isDefault: true,
  },
  {
    id: 'branch-2',
    name: 'Sobrelle Indiranagar',
    address: 'Sobrelle Store, 100 Feet Road, Indiranagar, Bengaluru, Karnataka 560038',
    latitude: 12.9719,
    longitude: 77.6412,
    radiusKm: 12,
    isDefault: false,
  },
];

/**
 * The array index becomes the category's position, so moving an entry reorders the shop. Product
 * positions run on across categories: the seven products of the first take 0 to 6, eggs-6 then
 * gets 7 and atta 12. Inserting an item therefore shifts all later ones in a newly seeded
 * database, while one that already has branches is left as it is. The two firstBranchOnly
 * categories do not appear for `branch-2`, because none of their products are stocked there.
 */
export const CATEGORIES: SeedCategory[] = [
  {
    id: 'cat-fruits-vegetables',
    name: 'Fruits & Vegetables',
    color: '#2f9e44',
    products: [
      p('banana', 'Robusta Banana', '6 pcs', 60, 48, 'Harvest Lane', 'fruit', 'Naturally ripened robusta bananas, sweet and soft.'),
      p('apple', 'Shimla Apple', '1 kg', 180, 159, 'Harvest Lane', 'fruit', 'Crisp red apples from the hills.'),
      p('tomato', 'Tomato Hybrid', '500 g', 40, 32, 'Sobrelle Fresh', 'fruit', 'Firm, juicy tomatoes for curries and salads.'),
      p('onion', 'Onion', '1 kg', 45, undefined, 'Sobrelle Fresh', 'fruit', 'Everyday red onions.'),
      p('potato', 'Potato', '1 kg', 35, 30, 'Sobrelle Fresh', 'fruit', 'Versatile potatoes for every kitchen.'),
      p('spinach', 'Spinach Bunch', '250 g', 30, undefined, 'Sobrelle Fresh', 'leaf', 'Tender green spinach leaves, washed and bunched.'),
      p('coriander', 'Coriander Leaves', '100 g', 15, 12, 'Sobrelle Fresh', 'leaf', 'Fragrant fresh coriander.'),
    ],
  },
  {
    id: 'cat-eggs-meat-fish',
    name: 'Eggs, Meat & Fish',
    color: '#c2410c',
    products: [
      p('eggs-6', 'Farm Eggs', '6 pcs', 54, 50, 'Henfield', 'egg', 'Fresh farm eggs, rich in protein.'),
      p('eggs-12', 'Brown Eggs', '12 pcs', 120, 108, 'Henfield', 'egg', 'Brown eggs from free-range hens.'),
      p('chicken-curry-cut', 'Chicken Curry Cut', '500 g', 220, 199, 'Coastline', 'box', 'Skinless curry-cut chicken, cleaned and ready to cook.'),
      p('rohu', 'Rohu Fish Steaks', '500 g', 260, undefined, 'Coastline', 'fish', 'Fresh-water rohu steaks.'),
      p('prawns', 'Medium Prawns', '250 g', 299, 269, 'Coastline', 'fish', 'Cleaned and deveined prawns.'),
    ],
  },
  {
    id: 'cat-foodgrains',
    name: 'Foodgrains, Oil & Masala',
    color: '#b45309',
    products: [
      p('atta', 'Whole Wheat Atta', '5 kg', 285, 249, 'Desi Harvest', 'bag', 'Stone-ground whole wheat flour for soft rotis.'),
      p('basmati', 'Basmati Rice', '1 kg', 160, 139, 'Desi Harvest', 'bag', 'Long-grain aged basmati rice.'),
      p('toor-dal', 'Toor Dal', '1 kg', 170, 155, 'Desi Harvest', 'bag', 'Unpolished pigeon peas.'),
      p('mustard-oil', 'Mustard Oil', '1 L', 190, 175, 'Golden Press', 'bottle', 'Cold-pressed mustard oil.'),
      p('turmeric', 'Turmeric Powder', '200 g', 60, undefined, 'Spice Route', 'jar', 'Bright, aromatic turmeric powder.'),
      p('garam-masala', 'Garam Masala', '100 g', 75, 68, 'Spice Route', 'jar', 'A warm blend of whole spices.'),
    ],
  },
  {
    id: 'cat-cleaning',
    name: 'Cleaning & Household',
    color: '#0e7490',
    products: [
      p('detergent', 'Detergent Powder', '1 kg', 140, 125, 'Tidy Home', 'bag', 'Tough on stains, gentle on fabric.'),
      p('dishwash', 'Dishwash Liquid', '750 ml', 160, 139, 'Tidy Home', 'bottle', 'Lemon dishwash liquid that cuts grease.'),
      p('floor-cleaner', 'Floor Cleaner', '1 L', 199, 179, 'Tidy Home', 'bottle', 'Disinfecting floor cleaner, floral scent.'),
      p('garbage-bags', 'Garbage Bags', '30 pcs', 99, undefined, 'Tidy Home', 'box', 'Medium garbage bags with ties.'),
      p('scrub-pad', 'Scrub Pads', '3 pcs', 45, 40, 'Tidy Home', 'box', 'Long-lasting kitchen scrub pads.'),
    ],
  },
  {
    id: 'cat-beverages',
    name: 'Beverages',
    color: '#7c3aed',
    products: [
      p('tea', 'Assam Tea', '500 g', 280, 245, 'Leaf & Kettle', 'box', 'Strong Assam tea leaves for a bright cup.'),
      p('coffee', 'Filter Coffee', '200 g', 210, 189, 'Leaf & Kettle', 'jar', 'South Indian filter coffee blend.'),
      p('orange-juice', 'Orange Juice', '1 L', 130, 115, 'Sunvalley', 'bottle', 'No added sugar orange juice.'),
      p('coconut-water', 'Tender Coconut Water', '200 ml', 50, undefined, 'Sunvalley', 'bottle', 'Naturally refreshing coconut water.'),
      p('mineral-water', 'Mineral Water', '1 L', 20, undefined, 'Pure Spring', 'bottle', 'Packaged drinking water.'),
    ],
  },
  {
    id: 'cat-bakery-dairy',
    name: 'Bakery, Cakes & Dairy',
    color: '#2563eb',
    products: [
      p('milk', 'Toned Milk', '500 ml', 28, undefined, 'Dairy Meadow', 'bottle', 'Pasteurised toned milk.'),
      p('curd', 'Fresh Curd', '400 g', 45, 42, 'Dairy Meadow', 'cup', 'Thick, creamy set curd.'),
      p('paneer', 'Malai Paneer', '200 g', 90, 84, 'Dairy Meadow', 'box', 'Soft malai paneer.'),
      p('butter', 'Salted Butter', '100 g', 58, undefined, 'Dairy Meadow', 'box', 'Creamy salted butter.'),
      p('bread', 'Whole Wheat Bread', '400 g', 50, 45, 'Oven Story', 'loaf', 'Soft whole wheat sandwich bread.'),
      p('cake', 'Chocolate Muffins', '4 pcs', 120, 99, 'Oven Story', 'loaf', 'Moist chocolate muffins.'),
    ],
  },
  {
    id: 'cat-beauty',
    name: 'Beauty & Hygiene',
    color: '#db2777',
    products: [
      p('soap', 'Neem Bathing Soap', '4 x 100 g', 160, 139, 'Bloom Care', 'soap', 'Neem soap for fresh, clean skin.'),
      p('shampoo', 'Herbal Shampoo', '340 ml', 240, 210, 'Bloom Care', 'bottle', 'Gentle herbal shampoo for daily use.'),
      p('toothpaste', 'Clove Toothpaste', '150 g', 95, 89, 'Bloom Care', 'tube', 'Clove and salt toothpaste.'),
      p('handwash', 'Hand Wash Refill', '750 ml', 130, 109, 'Bloom Care', 'bottle', 'Aloe vera hand wash refill.'),
      p('face-cream', 'Moisturising Cream', '100 g', 199, undefined, 'Bloom Care', 'jar', 'Light everyday moisturiser.'),
    ],
  },
  {
    id: 'cat-gourmet',
    name: 'Gourmet & World Food',
    color: '#a16207',
    firstBranchOnly: true,
    products: [
      p('olive-oil', 'Extra Virgin Olive Oil', '500 ml', 650, 589, 'Urban Pantry', 'bottle', 'Cold-extracted olive oil.'),
      p('pasta', 'Durum Wheat Penne', '500 g', 140, 125, 'Urban Pantry', 'bag', 'Penne made from durum wheat semolina.'),
      p('peanut-butter', 'Crunchy Peanut Butter', '340 g', 220, 199, 'Urban Pantry', 'jar', 'Roasted peanut butter, no added sugar.'),
      p('honey', 'Wild Forest Honey', '250 g', 260, undefined, 'Urban Pantry', 'jar', 'Raw honey from forest hives.'),
      p('dark-chocolate', 'Dark Chocolate 70%', '100 g', 180, 165, 'Urban Pantry', 'box', 'Rich dark chocolate.'),
    ],
  },
  {
    id: 'cat-snacks',
    name: 'Snacks & Branded Foods',
    color: '#ea580c',
    products: [
      p('chips', 'Salted Potato Chips', '90 g', 40, undefined, 'Crispo', 'bag', 'Thin, crispy salted chips.'),
      p('namkeen', 'Bhujia Namkeen', '400 g', 110, 99, 'Crispo', 'bag', 'Spicy gram-flour bhujia.'),
      p('biscuits', 'Butter Cookies', '250 g', 85, 75, 'Crispo', 'box', 'Buttery, crumbly cookies.'),
      p('noodles', 'Instant Noodles', '4 x 70 g', 60, 56, 'Crispo', 'box', 'Masala instant noodles.'),
      p('muesli', 'Fruit & Nut Muesli', '500 g', 350, 299, 'Wellroot', 'box', 'Whole grain muesli with fruit and nuts.'),
    ],
  },
  {
    id: 'cat-kitchen',
    name: 'Kitchen, Garden & Pets',
    color: '#4d7c0f',
    products: [
      p('foil', 'Aluminium Foil', '9 m', 99, 89, 'Tidy Home', 'box', 'Food-grade aluminium foil.'),
      p('steel-bottle', 'Steel Water Bottle', '1 L', 399, 329, 'Tidy Home', 'bottle', 'Leak-proof stainless steel bottle.'),
      p('potting-mix', 'Potting Mix', '5 kg', 180, undefined, 'Green Thumb', 'bag', 'Ready-to-use soil for pots.'),
      p('dog-food', 'Adult Dog Food', '1.2 kg', 420, 379, 'Happy Paws', 'paw', 'Complete food for adult dogs.'),
      p('cat-food', 'Cat Food Pouches', '6 x 85 g', 270, 245, 'Happy Paws', 'paw', 'Chicken in gravy for cats.'),
    ],
  },
  {
    id: 'cat-pharma',
    name: 'Pharma & Wellness',
    color: '#0f766e',
    picture: 'cross',
    products: [
      p('bandages', 'Adhesive Bandages', '20 pcs', 60, undefined, 'Wellroot', 'box', 'Breathable bandages for small cuts.'),
      p('ors', 'ORS Orange Drink', '4 x 200 ml', 120, 110, 'Wellroot', 'bottle', 'Oral rehydration drink.'),
      p('vitamin-c', 'Vitamin C Tablets', '30 pcs', 150, 135, 'Wellroot', 'jar', 'Chewable vitamin C tablets.'),
      p('sanitiser', 'Hand Sanitiser', '200 ml', 99, 85, 'Wellroot', 'bottle', 'Alcohol-based hand sanitiser.'),
    ],
  },
  {
    id: 'cat-baby',
    name: 'Baby Care',
    color: '#0284c7',
    picture: 'drop',
    products: [
      p('diapers', 'Baby Diapers M', '30 pcs', 599, 499, 'Little Sprout', 'box', 'Soft, leak-proof diapers.'),
      p('baby-wipes', 'Baby Wipes', '72 pcs', 199, 169, 'Little Sprout', 'box', 'Fragrance-free water wipes.'),
      p('baby-lotion', 'Baby Lotion', '200 ml', 230, 210, 'Little Sprout', 'bottle', 'Mild lotion for delicate skin.'),
      p('baby-cereal', 'Rice Cereal', '300 g', 260, undefined, 'Little Sprout', 'box', 'Iron-fortified rice cereal for infants.'),
    ],
  },
  {
    id: 'cat-home-office',
    name: 'Home & Office',
    color: '#475569',
    picture: 'box',
    firstBranchOnly: true,
    products: [
      p('notebook', 'Ruled Notebook', '2 pcs', 120, 99, 'Deskmate', 'box', 'A5 notebooks with 160 ruled pages.'),
      p('pens', 'Gel Pens', '5 pcs', 75, undefined, 'Deskmate', 'tube', 'Smooth blue gel pens.'),
      p('batteries', 'AA Batteries', '4 pcs', 110, 95, 'Deskmate', 'box', 'Long-life alkaline batteries.'),
      p('bulb', 'LED Bulb 9 W', '1 pc', 99, 79, 'Deskmate', 'drop', 'Cool daylight LED bulb.'),
    ],
  },
];

/**
 * Shown in this order, as the index is stored as position. Only id, title and a path made from the
 * id go into the banners table; colours and glyph stay here. The `as Glyph` casts keep the field's
 * type from widening to string, since the array has no declared type.
 */
export const BANNERS = [
  { id: 'banner-fresh', title: 'Fresh groceries in minutes', color: '#0D8E4F', accent: '#F59E0B', glyph: 'fruit' as Glyph },
  { id: 'banner-dairy', title: 'Morning dairy, delivered', color: '#2563eb', accent: '#FDE68A', glyph: 'bottle' as Glyph },
  { id: 'banner-monsoon', title: 'Monsoon essentials', color: '#0369a1', accent: '#bae6fd', glyph: 'drop' as Glyph },
  { id: 'banner-festive', title: 'Festive sweets and snacks', color: '#b45309', accent: '#fde68a', glyph: 'box' as Glyph },
];

/**
 * Each theme carries the same set of colour keys, and the whole `colors` object is saved as one
 * JSON text, so a key added to one belongs in the others as well. In all three the middle colour
 * of headerGradient equals `primary` and the last equals `background`, which lets the header fade
 * into the page. Only the default theme starts active.
 */
export const THEMES = [
  {
    id: 'default',
    name: 'Sobrelle Default',
    active: true,
    colors: {
      primary: '#0D8E4F',
      headerGradient: ['#065F46', '#0D8E4F', '#FFFFFF'],
      background: '#FFFFFF',
      stickySearchBackground: 'rgba(255, 255, 255, 0.95)',
      sectionTitle: '#111827',
      categoryTileBackground: '#F0FDF4',
      productCardBackground: '#FFFFFF',
      productCardBorder: '#E5E7EB',
      productBadgeBackground: '#FEF3C7',
    },
  },
  {
    id: 'monsoon',
    name: 'Monsoon',
    active: false,
    colors: {
      primary: '#0ea5e9',
      headerGradient: ['#075985', '#0ea5e9', '#f0f9ff'],
      background: '#f0f9ff',
      stickySearchBackground: 'rgba(255, 255, 255, 0.9)',
      sectionTitle: '#082f49',
      categoryTileBackground: '#dbeafe',
      productCardBackground: '#ffffff',
      productCardBorder: '#bae6fd',
      productBadgeBackground: '#e0f2fe',
    },
  },
  {
    id: 'diwali',
    name: 'Diwali',
    active: false,
    colors: {
      primary: '#d97706',
      headerGradient: ['#b45309', '#d97706', '#fffaf5'],
      background: '#fffaf5',
      stickySearchBackground: 'rgba(255, 255, 255, 0.8)',
      sectionTitle: '#451a03',
      categoryTileBackground: '#fff1df',
      productCardBackground: '#fff',
      productCardBorder: '#f2d9c9',
      productBadgeBackground: '#eaf5e8',
    },
  },
];

/**
 * Takes the current time as an argument, so all expiry dates in one call count from the same
 * instant and a fixed `now` gives a fixed result.
 */
export function seedCoupons(now: Date) {
  // Moves by whole days of 86,400,000 ms and then to the end of that UTC day. Called at 08:00 UTC
  // on a Monday, inDays(-30) gives 23:59:59.999 on the Saturday 30 days earlier.
  const inDays = (days: number) => {
    const d = new Date(now.getTime() + days * 86_400_000);
    // Uses the UTC setter to match toISOString; the local one would make the stored time depend on
    // the server's time zone.
    d.setUTCHours(23, 59, 59, 999);
    return d.toISOString();
  };
  // The three cover different cases: a capped percentage, a flat amount with a minimum order and
  // no expiry date, and a percentage whose date has already passed at seeding. For WELCOME20, 20%
  // reaches the cap of 100 at an order of 500; for MONSOON15, 15% reaches 75 at the same amount.
  return [
    {
      id: 'coupon-welcome20',
      code: 'WELCOME20',
      description: '20% off your order, up to ₹100',
      discountType: 'percentage',
      discountValue: 20,
      minOrderValue: 0,
      maxDiscountAmount: 100,
      expiryDate: inDays(365),
    },
    {
      id: 'coupon-flat50',
      code: 'FLAT50',
      description: '₹50 off orders of ₹299 or more',
      discountType: 'flat',
      discountValue: 50,
      minOrderValue: 299,
      maxDiscountAmount: 0,
      expiryDate: null,
    },
    {
      id: 'coupon-monsoon15',
      code: 'MONSOON15',
      description: '15% off monsoon essentials',
      discountType: 'percentage',
      discountValue: 15,
      minOrderValue: 199,
      maxDiscountAmount: 75,
      expiryDate: inDays(-30),
    },
  ];
}

/**
 * Seeded with the phone already marked as verified and without a password hash.
 */
export const DEMO_CUSTOMER = { phone: '9876543210', name: 'Demo Customer' };

/**
 * The place in this list gives the account id, `user-partner-1` and `user-partner-2`, so append
 * new partners at the end to keep those stable between fresh databases. All of them are stored
 * with the same password hash.
 */
export const PARTNERS = [
  { email: 'partner1@sobrelle.test', name: 'Ravi Kumar', phone: '9812345670', branchId: 'branch-1' },
  { email: 'partner2@sobrelle.test', name: 'Anita Singh', phone: '9812345671', branchId: 'branch-1' },
];
