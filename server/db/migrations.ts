// Versioned schema. A migration, once shipped, never changes: later changes are new entries.
// Amounts are integers in fen, times are milliseconds since the epoch.

export interface Migration {
  /**
   * Identifies the entry in schema_migrations, where it is the primary key. migrate() sorts by
   * this number and skips those already recorded, testing membership rather than comparing with
   * the highest: with 1, 2 and 3 recorded it runs 4 and 5 and returns [4, 5], and a gap filled in
   * later with a lower number would still run, after the higher ones already applied. Two entries
   * sharing a new number would break opening the database, because the set of recorded versions is
   * read once before the loop: the second would run its SQL, fail on inserting the duplicate key,
   * roll back and throw.
   */
  version: number
  /**
   * Stored beside the version and the time of application when the entry is applied, and NOT NULL
   * there. migrate() never compares it, so it has no say in whether an entry runs; renaming an
   * applied entry leaves the old name in databases that already recorded it.
   */
  name: string
  sql: string
}

/**
 * Later entries build on the tables of earlier ones, so the version order matters: 5 copies
 * guess_counters, made by 3, into guess_counts and then drops it. Only rows with a lock are
 * carried over; a counter with wrong = 2 and a null locked_until is dropped, as expire_time may
 * not be null. Editing an applied entry reaches new databases only, because existing ones skip its
 * version. Columns added as NOT NULL need a default, or SQLite refuses the ALTER. The partial
 * unique indexes on orders bind paid rows alone: several unpaid type 3 orders may share a
 * resource, but marking a second one paid fails.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'marketplace',
    sql: `
CREATE TABLE areas (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES areas(id),
  name TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  lng REAL,
  lat REAL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX areas_parent ON areas(parent_id);

CREATE TABLE places (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  district_id INTEGER NOT NULL REFERENCES areas(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL
);

CREATE TABLE images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  path TEXT NOT NULL,
  file_name TEXT UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT UNIQUE,
  closed_mobile TEXT,
  password_hash TEXT NOT NULL,
  pay_password_hash TEXT,
  user_type INTEGER NOT NULL CHECK (user_type BETWEEN 1 AND 4),
  audit_status INTEGER NOT NULL,
  check_reason TEXT NOT NULL DEFAULT '',
  user_nickname TEXT NOT NULL DEFAULT '',
  head_img_id INTEGER REFERENCES images(id),
  avatar_url TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT '',
  address_code INTEGER,
  address_citycode INTEGER,
  service_district_id INTEGER REFERENCES areas(id),
  user_money INTEGER NOT NULL DEFAULT 0 CHECK (user_money >= 0),
  bond_status INTEGER NOT NULL DEFAULT 0,
  bond INTEGER NOT NULL DEFAULT 0,
  bond_money INTEGER NOT NULL DEFAULT 0,
  bond_remark TEXT NOT NULL DEFAULT '',
  client_id TEXT NOT NULL DEFAULT '',
  wx_unionid TEXT UNIQUE,
  wx_openid TEXT,
  create_time INTEGER NOT NULL,
  closed_time INTEGER
);

CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  create_time INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_lookup ON sms_codes(mobile, type, id);

CREATE TABLE social_profiles (
  union_id TEXT PRIMARY KEY,
  open_id TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  avatar_url TEXT NOT NULL,
  gender INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);

CREATE TABLE registration_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  head_img INTEGER REFERENCES images(id),
  true_name TEXT NOT NULL,
  sex INTEGER NOT NULL,
  contact_telepone TEXT NOT NULL,
  card_number TEXT NOT NULL,
  card_address TEXT NOT NULL DEFAULT '',
  area_id INTEGER NOT NULL DEFAULT 0,
  current_residence TEXT NOT NULL,
  emergency_contact TEXT NOT NULL,
  contact_information TEXT NOT NULL,
  type INTEGER NOT NULL,
  card_front INTEGER REFERENCES images(id),
  card_reverse INTEGER REFERENCES images(id),
  business_license INTEGER REFERENCES images(id),
  audit_status INTEGER NOT NULL,
  check_reason TEXT NOT NULL DEFAULT '',
  submit_time INTEGER NOT NULL,
  review_time INTEGER
);

CREATE TABLE categories (aid INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE industries (
  aid INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE units (aid INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
CREATE TABLE options (
  kind TEXT NOT NULL,
  aid INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (kind, aid)
);
CREATE TABLE cancel_reasons (aid INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE hot_keywords (aid INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE recharge_packages (
  id INTEGER PRIMARY KEY,
  grp INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  money INTEGER NOT NULL CHECK (money > 0),
  sort INTEGER NOT NULL
);
CREATE TABLE feedback_types (id INTEGER PRIMARY KEY, title TEXT NOT NULL, sort INTEGER NOT NULL);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  add_time INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX articles_category ON articles(category_id, sort);

CREATE TABLE home_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  thumb TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE resources (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  category_id INTEGER REFERENCES categories(aid),
  industry_id INTEGER REFERENCES industries(aid),
  pid INTEGER,
  district_id INTEGER NOT NULL REFERENCES areas(id),
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  location_address TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL,
  contact_telepone TEXT NOT NULL,
  contact_address TEXT NOT NULL,
  contact_lon TEXT NOT NULL DEFAULT '',
  contact_lat TEXT NOT NULL DEFAULT '',
  effective_days INTEGER NOT NULL DEFAULT 1,
  num TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  price INTEGER,
  money INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  -- the state a release had when its publisher deleted it (the taker's order keeps showing it)
  prior_status INTEGER,
  expire_time INTEGER,
  complete_time INTEGER,
  cancel_reason_id INTEGER,
  order_center_reason TEXT NOT NULL DEFAULT '',
  taker_order_sn TEXT,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX resources_listing ON resources(type, status, district_id);
CREATE INDEX resources_owner ON resources(user_id, type);

CREATE TABLE resource_images (
  resource_id INTEGER NOT NULL REFERENCES resources(aid),
  image_id INTEGER NOT NULL REFERENCES images(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (resource_id, sort)
);

CREATE TABLE orders (
  order_sn TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_type INTEGER NOT NULL CHECK (order_type BETWEEN 1 AND 4),
  amount INTEGER NOT NULL CHECK (amount > 0),
  pay_type TEXT NOT NULL,
  product_id INTEGER,
  resource_id INTEGER REFERENCES resources(aid),
  visiting_time TEXT NOT NULL DEFAULT '',
  price INTEGER,
  contact TEXT NOT NULL DEFAULT '',
  contact_telepone TEXT NOT NULL DEFAULT '',
  -- 0 awaiting payment, 1 paid, 2 closed without payment
  status INTEGER NOT NULL DEFAULT 0,
  -- offers: 0 waiting for the publisher, 1 accepted, 2 another offer was accepted
  deal_state INTEGER NOT NULL DEFAULT 0,
  recycler_deleted INTEGER NOT NULL DEFAULT 0,
  paid_channel TEXT,
  create_time INTEGER NOT NULL,
  paid_time INTEGER
);
CREATE INDEX orders_user ON orders(user_id, order_type, status);
CREATE INDEX orders_resource ON orders(resource_id, status);
-- A household pick-up is taken by one paid order; a recycler quotes once on a lot.
CREATE UNIQUE INDEX orders_one_grab ON orders(resource_id) WHERE order_type = 3 AND status = 1;
CREATE UNIQUE INDEX orders_one_offer ON orders(resource_id, user_id) WHERE order_type = 4 AND status = 1;

CREATE TABLE wallet_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  change_money INTEGER NOT NULL CHECK (change_money <> 0),
  remark TEXT NOT NULL,
  order_sn TEXT,
  withdrawal_id INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX wallet_movements_user ON wallet_movements(user_id, id);

CREATE TABLE payout_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  account_type INTEGER NOT NULL CHECK (account_type IN (1, 2)),
  true_name TEXT NOT NULL,
  qrcode INTEGER NOT NULL REFERENCES images(id),
  account_id TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, account_type)
);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  money INTEGER NOT NULL CHECK (money > 0),
  fee INTEGER NOT NULL,
  type INTEGER NOT NULL,
  payout_account_id INTEGER NOT NULL REFERENCES payout_accounts(id),
  check_status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  review_time INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX messages_user ON messages(user_id, id);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL REFERENCES feedback_types(id),
  body TEXT NOT NULL,
  contact TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);

CREATE TABLE steel_demands (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_sn TEXT NOT NULL UNIQUE,
  shipment_address TEXT NOT NULL,
  shipment_latitude TEXT NOT NULL DEFAULT '',
  shipment_longitude TEXT NOT NULL DEFAULT '',
  unloading_address TEXT NOT NULL,
  unloading_latitude TEXT NOT NULL DEFAULT '',
  unloading_longitude TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  packing_type INTEGER NOT NULL,
  weight TEXT NOT NULL DEFAULT '',
  volume TEXT NOT NULL DEFAULT '',
  use_vehicle_type INTEGER NOT NULL,
  length INTEGER NOT NULL,
  length_car TEXT NOT NULL DEFAULT '',
  vehicle_ids TEXT NOT NULL,
  pretend_discharge_model INTEGER NOT NULL,
  shipment_time TEXT NOT NULL,
  remark TEXT NOT NULL,
  price INTEGER NOT NULL,
  unit TEXT NOT NULL,
  steel_status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  confirm_time INTEGER
);
CREATE INDEX steel_demands_owner ON steel_demands(user_id, steel_status);
`,
  },
  {
    version: 2,
    name: 'request answers',
    sql: `
CREATE TABLE request_answers (
  user_id INTEGER NOT NULL,
  operation TEXT NOT NULL,
  request_key TEXT NOT NULL,
  answer TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, operation, request_key)
);
CREATE INDEX request_answers_age ON request_answers(create_time);
`,
  },
  {
    version: 3,
    name: 'limits on guessing',
    sql: `
CREATE TABLE guess_counters (
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  wrong INTEGER NOT NULL,
  locked_until INTEGER,
  PRIMARY KEY (scope, subject)
);
ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_client ON sms_codes(client, type, create_time);
CREATE INDEX sms_codes_number_time ON sms_codes(mobile, create_time);
`,
  },
  {
    version: 4,
    name: 'order serial',
    sql: `
CREATE TABLE order_serial (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
`,
  },
  {
    version: 5,
    name: 'bounded keys, codes and counters; refunds for closed accounts',
    sql: `
-- A key stands for one request: the digest of the body it was first sent with.
ALTER TABLE request_answers ADD COLUMN body_digest TEXT;
ALTER TABLE request_answers ADD COLUMN refused INTEGER NOT NULL DEFAULT 0;
CREATE INDEX request_answers_user ON request_answers(user_id, refused, create_time);

-- When the latest wrong entry voided a code (the third in a day locks the number for that purpose).
ALTER TABLE sms_codes ADD COLUMN voided_time INTEGER;
CREATE INDEX sms_codes_age ON sms_codes(create_time);

-- A counter lives until its lock ends, or as long after its last wrong entry.
CREATE TABLE guess_counts (
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  wrong INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  PRIMARY KEY (scope, subject)
);
CREATE INDEX guess_counts_age ON guess_counts(expire_time);
INSERT INTO guess_counts (scope, subject, wrong, expire_time)
  SELECT scope, subject, wrong, locked_until FROM guess_counters WHERE locked_until IS NOT NULL;
DROP TABLE guess_counters;

-- When an order was last handed to WeChat Pay or Alipay (the channel may settle it for a while).
ALTER TABLE orders ADD COLUMN handed_time INTEGER;

-- Channel payments that arrived for a closed account: never credited, paid back by the back office.
CREATE TABLE channel_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE REFERENCES orders(order_sn),
  user_id INTEGER NOT NULL REFERENCES users(id),
  channel TEXT NOT NULL,
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
`,
  },
]
