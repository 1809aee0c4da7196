/*
 * Describes, as TypeBox schemas, the shapes that routes accept in requests and give in answers.
 * Small pieces such as the id, the phone and the coordinate ranges are combined into larger
 * records, and routes place them in their Fastify `schema` blocks, where one value gives both the
 * runtime shape and the TypeScript type. The request shapes here are closed to further fields,
 * while the answer records are open and leave their strings and numbers unbounded.
 */
import { Type, type TSchema } from '@sinclair/typebox';

/** Server-issued ids: letters, digits, "-" and "_" only, so no path tricks reach a query or a file. */
export const Id = Type.String({
  pattern: '^[A-Za-z0-9_-]{1,64}$',
  description: 'server-issued id',
});
/**
 * Shared by the routes with an `:id` in their path, so the pattern is applied before a handler
 * puts the id in a query.
 */
export const IdParams = Type.Object({ id: Id }, { additionalProperties: false });

/**
 * Ten digits, the first from 6 to 9, with nothing around them: a country code, a space or a
 * leading 0 fails the pattern.
 */
export const Phone = Type.String({
  pattern: '^[6-9][0-9]{9}$',
  description: '10-digit Indian mobile number',
});

/**
 * Degrees with both bounds included: 90 passes, 90.1 does not.
 */
export const Latitude = Type.Number({ minimum: -90, maximum: 90 });
export const Longitude = Type.Number({ minimum: -180, maximum: 180 });
export const Coordinate = Type.Object(
  { latitude: Latitude, longitude: Longitude },
  { additionalProperties: false },
);

/**
 * Each half is optional by itself, so a lone latitude passes the schema; `branchOf` in the
 * catalogue routes refuses that case.
 */
export const PositionQuery = Type.Object(
  { latitude: Type.Optional(Latitude), longitude: Type.Optional(Longitude) },
  { additionalProperties: false },
);

/**
 * Open, so fields beside the message survive when the answer is serialised.
 */
export const Message = Type.Object({ message: Type.String() }, { additionalProperties: true });

/** Records carry the named fields and may carry more. */
export const Rec = <T extends Parameters<typeof Type.Object>[0]>(props: T, description?: string) =>
  Type.Object(props, { additionalProperties: true, description });

const Opt = <T extends TSchema>(schema: T) => Type.Optional(schema);
const Str = Type.String();
const Num = Type.Number();

export const LocationRecord = Rec({ latitude: Num, longitude: Num, address: Opt(Str) });

/**
 * Only the two times may be absent. An address without a landmark still needs a string there,
 * although the request body may leave the landmark out.
 */
export const SavedAddress = Rec({
  id: Str,
  label: Str,
  receiverName: Str,
  phone: Str,
  house: Str,
  area: Str,
  landmark: Str,
  formattedAddress: Str,
  location: Rec({ latitude: Num, longitude: Num }),
  isSelected: Type.Boolean(),
  createdAt: Opt(Str),
  updatedAt: Opt(Str),
});

/**
 * Sign-in goes by phone, Google profile or partner email, so no contact field is certain and just
 * `_id` and `role` are required.
 */
export const User = Rec(
  {
    _id: Str,
    role: Type.Union([Type.Literal('Customer'), Type.Literal('DeliveryPartner')]),
    name: Opt(Str),
    phone: Opt(Str),
    email: Opt(Str),
    picture: Opt(Str),
    socialId: Opt(Str),
    branch: Opt(Str),
    liveLocation: Opt(Rec({ latitude: Num, longitude: Num })),
    address: Opt(Str),
    selectedAddress: Opt(SavedAddress),
    createdAt: Opt(Str),
    updatedAt: Opt(Str),
  },
  'the signed-in account',
);

export const Category = Rec({ _id: Str, name: Str, image: Opt(Str) });

export const Product = Rec({
  _id: Str,
  name: Str,
  image: Opt(Str),
  price: Num,
  discountPrice: Opt(Num),
  quantity: Opt(Str),
  category: Str,
  brand: Opt(Str),
  description: Opt(Str),
  averageRating: Num,
  ratingsCount: Num,
});

/**
 * Name and comment are required: the route fills in "Customer" for a missing name and an empty
 * comment for none.
 */
export const Review = Rec({
  id: Str,
  customerName: Str,
  rating: Num,
  comment: Str,
  createdAt: Str,
});

export const Coupon = Rec({
  id: Str,
  code: Str,
  description: Opt(Str),
  discountType: Str,
  discountValue: Num,
  minOrderValue: Num,
  maxDiscountAmount: Num,
  expiryDate: Opt(Str),
  usageLimitPerCustomer: Opt(Type.Integer({ description: 'uses per customer; absent: no limit' })),
});

/**
 * `couponCode` is required here, whereas `Order` may leave it out.
 */
export const Quote = Rec({
  itemTotal: Num,
  deliveryCharge: Num,
  handlingCharge: Num,
  surgeCharge: Num,
  discountAmount: Num,
  totalPrice: Num,
  couponCode: Str,
  items: Type.Array(Rec({ item: Str, name: Str, count: Num, unitPrice: Num, lineTotal: Num })),
});

export const QuoteRefusal = Rec({ message: Str, unavailableItemIds: Opt(Type.Array(Str)) });

export const PaymentOrder = Rec({
  keyId: Str,
  amount: Num,
  currency: Str,
  razorpayOrderId: Str,
  attemptId: Str,
});

const OrderProduct = Rec({
  _id: Str,
  name: Str,
  image: Opt(Str),
  price: Num,
  discountPrice: Opt(Num),
  quantity: Opt(Str),
});

/**
 * Each line has its own `name` and `unitPrice` beside those of `item`, so the two can differ. The
 * refund status is one of four values at runtime, but being built with `map` it is typed as a
 * plain string.
 */
export const Order = Rec({
  _id: Str,
  orderId: Str,
  status: Str,
  items: Type.Array(Rec({ item: OrderProduct, count: Num, name: Str, unitPrice: Num })),
  itemTotal: Num,
  deliveryCharge: Num,
  handlingCharge: Num,
  surgeCharge: Num,
  discountAmount: Num,
  totalPrice: Num,
  couponCode: Opt(Str),
  branch: Str,
  customer: Rec({ _id: Str, name: Str, phone: Str, address: Str }),
  deliveryPartner: Opt(Rec({ _id: Str, name: Opt(Str), phone: Opt(Str) })),
  deliveryLocation: LocationRecord,
  pickupLocation: LocationRecord,
  deliveryPersonLocation: Opt(Rec({ latitude: Num, longitude: Num })),
  deliveryOtp: Opt(Type.String({ description: 'shown to the customer only' })),
  deliveryRating: Num,
  deliveryFeedback: Opt(Str),
  cancelReason: Opt(Str),
  refund: Opt(
    Rec(
      {
        id: Str,
        status: Type.Union(
          ['requested', 'pending', 'processed', 'failed'].map((s) => Type.Literal(s)),
        ),
        amount: Num,
        createdAt: Str,
      },
      'the refund of a cancelled paid order; "requested" until the gateway has taken it',
    ),
  ),
  createdAt: Str,
  updatedAt: Str,
});

export const Theme = Rec({
  id: Str,
  name: Str,
  colors: Rec({
    primary: Str,
    headerGradient: Type.Array(Str),
    background: Str,
    stickySearchBackground: Str,
    sectionTitle: Str,
    categoryTileBackground: Str,
    productCardBackground: Str,
    productCardBorder: Str,
    productBadgeBackground: Str,
  }),
});

export const Banner = Rec({ _id: Str, image: Str, title: Opt(Str) });

/**
 * The account sits under the given field name: `Session('customer')` describes both tokens plus
 * `customer`.
 */
export const Session = (accountField: 'customer' | 'deliveryPartner') =>
  Type.Object(
    { accessToken: Str, refreshToken: Str, [accountField]: User },
    { additionalProperties: true },
  );

/** Error answers every route may give. */
export const errors = {
  400: Message,
  401: Message,
  403: Message,
  404: Message,
  409: Message,
  429: Message,
};

/** Bounded free text. */
/** Text of a request; a NUL character, which PostgreSQL cannot store, is refused with the rest. */
export const Text = (maxLength: number, extra: object = {}) =>
  Type.String({ maxLength, pattern: '^[^\\u0000]*$', ...extra });
