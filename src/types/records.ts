/**
 * Records exchanged with the server. Every field may be absent, and fields the app does not
 * know are kept (records are stored whole), hence the index signatures.
 */
type Open = { [field: string]: unknown };

/**
 * The two halves are decoded independently, so a point can hold a latitude and no longitude. Check
 * both before using it as a position.
 */
export type Coordinate = {
  latitude?: number;
  longitude?: number;
};

export type LocatedPoint = Coordinate & { address?: string } & Open;

export type Category = Open & {
  _id?: string;
  id?: string;
  name?: string;
  image?: string;
};

export type Product = Open & {
  _id?: string;
  name?: string;
  image?: string;
  price?: number;
  discountPrice?: number;
  quantity?: string;
  /**
   * Either the category's id or its whole record, so narrow with typeof before reading a name. The
   * decoder turns a numeric id into text first: 7 arrives as "7".
   */
  category?: string | Category;
  brand?: string;
  description?: string;
  averageRating?: number;
  ratingsCount?: number;
};

export type Banner = Open & { image?: string };

export type ProductReview = Open & {
  id?: string;
  customerName?: string;
  rating?: number;
  comment?: string;
  createdAt?: string;
};

/**
 * Unlike the server's records this type is closed and its fields are required: there is no index
 * signature, and no decoder in schemas.ts produces it.
 */
export type CartEntry = {
  _id: string;
  item: Product;
  count: number;
};

/**
 * The decoder keeps an amount only when it is a finite number of at least 0; -20 or "20" reads as
 * absent, while 0 stays 0.
 */
export type OrderQuote = Open & {
  itemTotal?: number;
  deliveryCharge?: number;
  handlingCharge?: number;
  surgeCharge?: number;
  discountAmount?: number;
  totalPrice?: number;
};

export type Coupon = Open & {
  id?: string;
  code?: string;
  discountType?: string;
  discountValue?: number;
  minOrderValue?: number;
  maxDiscountAmount?: number;
  expiryDate?: string;
};

export type PaymentOrder = Open & {
  keyId?: string;
  amount?: number;
  currency?: string;
  razorpayOrderId?: string;
  attemptId?: string;
};

export type OrderStatus =
  'available' | 'confirmed' | 'preparing' | 'arriving' | 'delivered' | 'cancelled';

export type OrderLine = Open & {
  item?: Product;
  count?: number;
  name?: string;
  unitPrice?: number;
};

export type PartnerRef = string | (Open & { _id?: string; name?: string; phone?: string | number });

export type Order = Open & {
  _id?: string;
  orderId?: string;
  /**
   * The union widens to plain string, so the compiler does not hold this to OrderStatus and the
   * decoder lets any text through. Code that switches on it needs a default branch.
   */
  status?: OrderStatus | string;
  /**
   * Entries that fail to decode are dropped one by one, so a list of three holding one null comes
   * out with two lines. A value that is no list reads as absent.
   */
  items?: OrderLine[];
  itemTotal?: number;
  deliveryCharge?: number;
  handlingCharge?: number;
  surgeCharge?: number;
  discountAmount?: number;
  couponCode?: string;
  totalPrice?: number;
  createdAt?: string;
  updatedAt?: string;
  deliveryRating?: number;
  customer?: Open & { name?: string; phone?: string | number; address?: string };
  deliveryPartner?: PartnerRef;
  deliveryLocation?: LocatedPoint;
  pickupLocation?: LocatedPoint;
  deliveryPersonLocation?: LocatedPoint;
  /**
   * Text and number both pass the decoder unconverted, so 1234 and "1234" differ under ===.
   */
  deliveryOtp?: string | number;
};

export type AddressLabel = 'home' | 'office' | 'other';

export type SavedAddress = Open & {
  id?: string;
  label?: AddressLabel | string;
  receiverName?: string;
  phone?: string;
  house?: string;
  area?: string;
  landmark?: string;
  formattedAddress?: string;
  location?: Coordinate;
  isSelected?: boolean;
};

/** The signed-in account, customer or delivery partner. */
export type User = Open & {
  _id?: string;
  role?: string;
  name?: string;
  phone?: string | number;
  email?: string;
  picture?: string;
  socialId?: string;
  liveLocation?: Coordinate;
  address?: string;
  /**
   * Typed unknown because userSchema does not check it: the value is kept just as the server sent
   * it, and readers must narrow it themselves.
   */
  selectedAddress?: unknown;
  branch?: unknown;
  fcmToken?: string;
};
