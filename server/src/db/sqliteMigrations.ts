/** Schema steps in order; each runs once, recorded by its index in user_version. */
export const sqliteMigrations: string[] = [
  `
  CREATE TABLE branches (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    radius_km REAL NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    role TEXT NOT NULL CHECK (role IN ('Customer', 'DeliveryPartner')),
    name TEXT,
    phone TEXT,
    email TEXT,
    picture TEXT,
    social_id TEXT UNIQUE,
    branch_id TEXT REFERENCES branches(id),
    password_hash TEXT,
    live_latitude REAL,
    live_longitude REAL,
    address TEXT,
    selected_address_id TEXT REFERENCES addresses(id) ON DELETE SET NULL,
    fcm_token TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX users_customer_phone ON users(phone) WHERE role = 'Customer' AND phone IS NOT NULL;
  CREATE UNIQUE INDEX users_partner_email ON users(email) WHERE role = 'DeliveryPartner';

  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX otp_codes_phone ON otp_codes(phone, created_at);

  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_email ON login_failures(email, at);

  CREATE TABLE refresh_tokens (
    jti TEXT PRIMARY KEY,
    family_id TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    revoked_at INTEGER
  );
  CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);

  CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT,
    position INTEGER NOT NULL
  );

  CREATE TABLE products (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT,
    price REAL NOT NULL,
    discount_price REAL,
    quantity TEXT,
    category_id TEXT NOT NULL REFERENCES categories(id),
    brand TEXT,
    description TEXT,
    average_rating REAL NOT NULL DEFAULT 0,
    ratings_count INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL
  );

  CREATE TABLE branch_products (
    branch_id TEXT NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    PRIMARY KEY (branch_id, product_id)
  );

  CREATE TABLE reviews (
    id TEXT PRIMARY KEY,
    product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    comment TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (product_id, user_id)
  );

  CREATE TABLE banners (
    id TEXT PRIMARY KEY,
    title TEXT,
    image TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE themes (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    colors TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE coupons (
    id TEXT PRIMARY KEY,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    description TEXT,
    discount_type TEXT NOT NULL CHECK (discount_type IN ('percentage', 'flat')),
    discount_value REAL NOT NULL,
    min_order_value REAL NOT NULL DEFAULT 0,
    max_discount_amount REAL NOT NULL DEFAULT 0,
    expiry_date TEXT,
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE addresses (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    label TEXT NOT NULL,
    receiver_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    house TEXT NOT NULL,
    area TEXT NOT NULL,
    landmark TEXT NOT NULL,
    formatted_address TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id);

  CREATE TABLE payment_attempts (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    gateway_order_id TEXT NOT NULL UNIQUE,
    amount_paise INTEGER NOT NULL,
    currency TEXT NOT NULL,
    draft TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('created', 'paid')),
    payment_id TEXT,
    order_id TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    order_number TEXT NOT NULL UNIQUE,
    customer_id TEXT NOT NULL REFERENCES users(id),
    branch_id TEXT NOT NULL REFERENCES branches(id),
    status TEXT NOT NULL,
    items TEXT NOT NULL,
    item_total REAL NOT NULL,
    delivery_charge REAL NOT NULL,
    handling_charge REAL NOT NULL,
    surge_charge REAL NOT NULL,
    discount_amount REAL NOT NULL,
    total_price REAL NOT NULL,
    coupon_code TEXT,
    delivery_otp TEXT NOT NULL,
    otp_failures INTEGER NOT NULL DEFAULT 0,
    customer_name TEXT NOT NULL,
    customer_phone TEXT NOT NULL,
    delivery_address TEXT NOT NULL,
    delivery_latitude REAL NOT NULL,
    delivery_longitude REAL NOT NULL,
    pickup_latitude REAL NOT NULL,
    pickup_longitude REAL NOT NULL,
    pickup_address TEXT NOT NULL,
    partner_id TEXT REFERENCES users(id),
    partner_latitude REAL,
    partner_longitude REAL,
    delivery_rating INTEGER NOT NULL DEFAULT 0,
    delivery_feedback TEXT,
    cancel_reason TEXT,
    payment_attempt_id TEXT NOT NULL UNIQUE REFERENCES payment_attempts(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX orders_customer ON orders(customer_id, created_at);
  CREATE INDEX orders_branch_status ON orders(branch_id, status);
  CREATE INDEX orders_partner ON orders(partner_id, status);
  `,
  // A phone number belongs to an account only once a code sent to it was verified. Numbers of
  // accounts made by a code sign-in count as verified; numbers typed onto Google accounts do not.
  `
  ALTER TABLE users ADD COLUMN phone_verified INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET phone_verified = 1 WHERE phone IS NOT NULL AND social_id IS NULL;
  `,
  // Code sends and partner sign-in failures are counted per client too, so that one client's
  // abuse slows that client down rather than locking the number or the partner out for everyone.
  `
  ALTER TABLE otp_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX otp_codes_client ON otp_codes(client, created_at);
  CREATE INDEX otp_codes_created ON otp_codes(created_at);
  ALTER TABLE login_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX login_failures_client ON login_failures(client, at);
  `,
  // Catalogue pages are walked in position order.
  `
  CREATE INDEX products_position ON products(position, id);
  CREATE INDEX products_category_position ON products(category_id, position, id);
  `,
  // Coupons may be used a limited number of times by each customer (NULL: no limit).
  `
  ALTER TABLE coupons ADD COLUMN per_customer_limit INTEGER CHECK (per_customer_limit > 0);
  UPDATE coupons SET per_customer_limit = 1 WHERE code = 'WELCOME20';
  CREATE INDEX orders_customer_coupon ON orders(customer_id, coupon_code);
  `,
  // Money given back: one refund per paid attempt, for a cancelled order or a payment that could
  // not become an order. "requested" is ours alone; the gateway then reports pending, processed or failed.
  `
  CREATE TABLE refunds (
    id TEXT PRIMARY KEY,
    payment_attempt_id TEXT NOT NULL UNIQUE REFERENCES payment_attempts(id),
    order_id TEXT UNIQUE REFERENCES orders(id),
    payment_id TEXT NOT NULL,
    amount_paise INTEGER NOT NULL,
    reason TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('requested', 'pending', 'processed', 'failed')),
    gateway_refund_id TEXT UNIQUE,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX refunds_status ON refunds(status);
  ALTER TABLE payment_attempts ADD COLUMN verified_at TEXT;
  UPDATE payment_attempts SET verified_at = created_at WHERE status = 'paid';
  `,
  // Payment starts are counted per customer; wrong results per attempt.
  `
  ALTER TABLE payment_attempts ADD COLUMN client TEXT NOT NULL DEFAULT '';
  ALTER TABLE payment_attempts ADD COLUMN started_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE payment_attempts ADD COLUMN verify_failures INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX payment_attempts_user_started ON payment_attempts(user_id, started_at);
  `,
  // The catalogue's own version: moved by every change of what the catalogue is made of, and by
  // nothing else, so that answers made from it outlive the writes of orders and sessions.
  `
  CREATE TABLE catalogue_version (version INTEGER NOT NULL);
  INSERT INTO catalogue_version (version) VALUES (0);
  CREATE TRIGGER branches_insert AFTER INSERT ON branches BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER branches_update AFTER UPDATE ON branches BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER branches_delete AFTER DELETE ON branches BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER categories_insert AFTER INSERT ON categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER categories_update AFTER UPDATE ON categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER categories_delete AFTER DELETE ON categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER products_insert AFTER INSERT ON products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER products_update AFTER UPDATE ON products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER products_delete AFTER DELETE ON products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER branch_products_insert AFTER INSERT ON branch_products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER branch_products_update AFTER UPDATE ON branch_products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER branch_products_delete AFTER DELETE ON branch_products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  `,
];
