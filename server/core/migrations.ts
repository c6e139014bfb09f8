// The database schema as ordered steps. SQLite's user_version says how many
// steps a database has had; openDb runs the missing ones on start, each in a
// transaction together with the new user_version, so a database made by an
// older version gains the new tables and columns and keeps its rows.
//
// Append new steps at the end; never edit or reorder a step that is on main,
// since databases out there have run it.
import type { Db } from './db.ts'

export interface Migration {
  /** what the step does, for people */
  name: string
  /** SQL to run, or code for a step that moves data */
  up: string | ((db: Db) => void)
}

export const MIGRATIONS: readonly Migration[] = [
  {
    // Databases made before migrations existed have these tables already (user_version 0):
    // every statement of this first step leaves an existing table as it is.
    name: 'the first schema: communities, users, sessions, media, sign-in, profiles, orders, payments, My tab',
    up: `
CREATE TABLE IF NOT EXISTS communities (
  id          TEXT PRIMARY KEY,          -- the map place id (10 characters)
  guid        TEXT NOT NULL UNIQUE,      -- the server's own id
  name        TEXT NOT NULL,
  lng         REAL NOT NULL,             -- GCJ-02
  lat         REAL NOT NULL,
  pname       TEXT NOT NULL,
  cityname    TEXT NOT NULL,
  adname      TEXT NOT NULL,
  adcode      TEXT NOT NULL,
  address     TEXT NOT NULL DEFAULT '',
  typecode    TEXT NOT NULL DEFAULT '120302'
);

CREATE TABLE IF NOT EXISTS users (
  uid                     TEXT PRIMARY KEY,   -- 19 digits
  guid                    TEXT NOT NULL UNIQUE,
  phone                   TEXT NOT NULL UNIQUE,
  username                TEXT NOT NULL UNIQUE,
  password_hash           TEXT,
  nick_name               TEXT NOT NULL DEFAULT '',
  media_id                TEXT NOT NULL DEFAULT '',
  sex                     TEXT NOT NULL DEFAULT '',
  birthday                TEXT NOT NULL DEFAULT '',
  email                   TEXT NOT NULL DEFAULT '',
  work                    TEXT NOT NULL DEFAULT '',
  address                 TEXT NOT NULL DEFAULT '',
  mark                    TEXT NOT NULL DEFAULT '',
  real_name               TEXT NOT NULL DEFAULT '',
  card_id                 TEXT NOT NULL DEFAULT '',
  card_image1             TEXT NOT NULL DEFAULT '',
  card_image2             TEXT NOT NULL DEFAULT '',
  is_identification       INTEGER NOT NULL DEFAULT 0,
  invitation_code         TEXT NOT NULL UNIQUE,
  first_community_id      TEXT NOT NULL DEFAULT '',
  focus_community         TEXT NOT NULL DEFAULT '',   -- place ids joined by ","
  release_community       TEXT NOT NULL DEFAULT '',   -- place ids joined by ","
  is_ban                  INTEGER NOT NULL DEFAULT 0,
  banned_reason           TEXT NOT NULL DEFAULT '',
  is_new_user             INTEGER NOT NULL DEFAULT 1,
  is_member               INTEGER NOT NULL DEFAULT 0,
  member_status           INTEGER NOT NULL DEFAULT 0,
  user_level              INTEGER NOT NULL DEFAULT 0,
  point                   INTEGER NOT NULL DEFAULT 0,
  now_money_cents         INTEGER NOT NULL DEFAULT 0,
  is_bought_newcomer_zone INTEGER NOT NULL DEFAULT 0,
  audit_name_result       INTEGER,                   -- null: never reviewed; 0 waiting, 1 approved, 2 rejected
  audit_name_cause        TEXT NOT NULL DEFAULT '',
  audit_media_result      INTEGER,
  audit_media_cause       TEXT NOT NULL DEFAULT '',
  audit_mark_result       INTEGER,
  audit_mark_cause        TEXT NOT NULL DEFAULT '',
  created_at              INTEGER NOT NULL           -- ms since the epoch
);

-- Bearer sessions. Only a hash of each token is kept.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash  TEXT PRIMARY KEY,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_uid ON tokens(uid);

CREATE TABLE IF NOT EXISTS media (
  id          TEXT PRIMARY KEY,
  file_name   TEXT NOT NULL,             -- the stored file's name under the media dir
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  uid         TEXT,                      -- the uploader, when signed in
  created_at  INTEGER NOT NULL
);

-- Push registrations: one row per user and push client id.
CREATE TABLE IF NOT EXISTS devices (
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  cid         TEXT NOT NULL,
  platform    TEXT NOT NULL DEFAULT '',
  model       TEXT NOT NULL DEFAULT '',
  mac         TEXT NOT NULL DEFAULT '',
  ip          TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL,
  PRIMARY KEY (uid, cid)
);

CREATE TABLE IF NOT EXISTS lottery_prizes (
  id                TEXT PRIMARY KEY,
  name              TEXT NOT NULL,
  image             TEXT NOT NULL DEFAULT '',
  type              INTEGER NOT NULL,            -- 1 collected from the supplier, 2 credited at once
  prize_type        TEXT NOT NULL DEFAULT '',    -- type 2: LOTTERY_NUMBER or INTEGRAL
  supplier_name     TEXT NOT NULL DEFAULT '',
  phone             TEXT NOT NULL DEFAULT '',
  exchange_address  TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS lottery_win_records (
  id                TEXT PRIMARY KEY,
  uid               TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  prize_id          TEXT NOT NULL REFERENCES lottery_prizes(id),
  redeem_code       TEXT NOT NULL,               -- the secret the redemption QR carries
  exchange_status   TEXT NOT NULL DEFAULT 'NOT_REDEEMED',
  expired           INTEGER NOT NULL DEFAULT 0,
  created_at        INTEGER NOT NULL,
  redeemed_at       INTEGER
);

-- Released app versions per app type ("1101" the Android app). The update
-- check offers the newest released one above the installed version code.
CREATE TABLE IF NOT EXISTS app_versions (
  type          TEXT NOT NULL,
  version_code  INTEGER NOT NULL,
  version_name  TEXT NOT NULL,
  version_info  TEXT NOT NULL DEFAULT '',     -- release notes, one line per note
  package_file  TEXT NOT NULL DEFAULT '',     -- served under /app/version/package/
  force_update  INTEGER NOT NULL DEFAULT 0,
  released      INTEGER NOT NULL DEFAULT 1,   -- 0: a candidate only the development switch offers
  created_at    INTEGER NOT NULL,             -- ms since the epoch
  PRIMARY KEY (type, version_code)
);

-- Reports of a service, aid request or activity, or of the app itself ("system").
CREATE TABLE IF NOT EXISTS reports (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  uid           TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  report_type   TEXT NOT NULL,
  report_id     TEXT NOT NULL DEFAULT '',
  community_id  TEXT NOT NULL DEFAULT '',
  report_info   TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);

-- Staff of the launch event's invitation letters and check-in.
CREATE TABLE IF NOT EXISTS invitation_admins (
  uid  TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE
);

-- Profile edits waiting for review: the submitted value of a reviewed field
-- (nickName, mediaId, mark). The review's result and cause are kept on the
-- user row (audit_*); an approval moves the value onto the row.
CREATE TABLE IF NOT EXISTS pending_profile_edits (
  uid           TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  field         TEXT NOT NULL,
  value         TEXT NOT NULL,
  submitted_at  INTEGER NOT NULL,
  PRIMARY KEY (uid, field)
);

-- Real-name submissions, one per user (the latest). Name and card number are
-- kept sealed with the server's RSA key, never in clear.
CREATE TABLE IF NOT EXISTS real_name_records (
  uid               TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  user_name         TEXT NOT NULL DEFAULT '',
  real_name_sealed  TEXT NOT NULL,
  card_id_sealed    TEXT NOT NULL,
  card_image_front  TEXT NOT NULL,
  card_image_back   TEXT NOT NULL,
  result            INTEGER NOT NULL DEFAULT 0,   -- 0 under review, 1 verified, 2 rejected
  cause             TEXT NOT NULL DEFAULT '',
  submitted_at      INTEGER NOT NULL,
  decided_at        INTEGER
);

-- Face checks against the ID-card photos, kept as a log.
CREATE TABLE IF NOT EXISTS face_checks (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  passed      INTEGER NOT NULL,
  reason      TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);

-- SMS codes as sent, newest last; only a hash of each code is kept.
CREATE TABLE IF NOT EXISTS sms_codes (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  phone       TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,   -- wrong codes tried against it
  used_at     INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, id);

-- Registration tokens: a checked SMS code, good for one registration of that phone.
CREATE TABLE IF NOT EXISTS register_tokens (
  token_hash  TEXT PRIMARY KEY,
  phone       TEXT NOT NULL,
  expires_at  INTEGER NOT NULL
);

-- How each account came to be, and who invited it.
CREATE TABLE IF NOT EXISTS sign_ups (
  uid                 TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  inviter_uid         TEXT,
  invitation_code     TEXT NOT NULL DEFAULT '',   -- the code the new user gave
  help_activities_id  TEXT NOT NULL DEFAULT '',
  source              TEXT NOT NULL,              -- sms, register, wechat, one-click
  user_source         TEXT NOT NULL DEFAULT '',   -- what the app said ("APP")
  destination         TEXT NOT NULL DEFAULT '',   -- "lng,lat" the app sent
  created_at          INTEGER NOT NULL
);

-- WeChat identities bound to accounts.
CREATE TABLE IF NOT EXISTS wechat_accounts (
  openid      TEXT PRIMARY KEY,
  unionid     TEXT NOT NULL DEFAULT '',
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  nick_name   TEXT NOT NULL DEFAULT '',
  avatar_url  TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);
-- Published services: the fields orders need (the publishing feature adds its own).
CREATE TABLE IF NOT EXISTS services (
  guid                  TEXT PRIMARY KEY,
  uid                   TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,   -- the provider
  title                 TEXT NOT NULL,
  cover                 TEXT NOT NULL DEFAULT '',   -- picture addresses joined by ","
  release_type          TEXT NOT NULL DEFAULT '',   -- the service's category
  publish_type          TEXT NOT NULL DEFAULT '',   -- service-form codes joined by ","
  unit_name             TEXT NOT NULL DEFAULT '次',
  price_cents           INTEGER NOT NULL,
  points_price          INTEGER,                    -- points per unit of a points purchase; NULL: none
  points_cash_cents     INTEGER,                    -- cash per unit beside those points
  group_price_cents     INTEGER,                    -- group-buy price per unit; NULL: no group buy
  newcomer_price_cents  INTEGER,                    -- newcomer-zone price per unit; NULL: none
  verify_status         INTEGER NOT NULL DEFAULT 1, -- 1 approved, 2 pending, 3 rejected
  is_open               INTEGER NOT NULL DEFAULT 1, -- 0: taken off sale
  created_at            INTEGER NOT NULL
);

-- Service orders. Money in cents; order_status is the app's OrderStatus (0 to 9).
CREATE TABLE IF NOT EXISTS service_orders (
  order_id            TEXT PRIMARY KEY,
  order_type          INTEGER NOT NULL,            -- 1 normal, 2 points, 3 group buy, 4 newcomer, 5 activity
  order_status        INTEGER NOT NULL DEFAULT 0,
  service_id          TEXT NOT NULL,
  publisher_id        TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  consumer_id         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  consumer_phone      TEXT NOT NULL DEFAULT '',
  consumer_address    TEXT NOT NULL DEFAULT '',
  number              INTEGER NOT NULL DEFAULT 1,
  price_cents         INTEGER NOT NULL,            -- cash for all units
  pay_integral        INTEGER NOT NULL DEFAULT 0,  -- points for all units, held from creation
  pay_type            TEXT NOT NULL DEFAULT 'weixin',
  order_remark        TEXT NOT NULL DEFAULT '',
  note                TEXT NOT NULL DEFAULT '',
  group_creator_id    TEXT,                        -- group buys: the group's initiator
  user_check_status   INTEGER NOT NULL DEFAULT 0,
  member_check_status INTEGER NOT NULL DEFAULT 0,
  created_at          INTEGER NOT NULL,
  updated_at          INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS service_orders_consumer ON service_orders(consumer_id, order_status);
CREATE INDEX IF NOT EXISTS service_orders_publisher ON service_orders(publisher_id, order_status);

-- Each status an order changed to, oldest first (the creation is entry 0).
CREATE TABLE IF NOT EXISTS service_order_timeline (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id     TEXT NOT NULL REFERENCES service_orders(order_id) ON DELETE CASCADE,
  change_type  INTEGER NOT NULL,
  changed_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS service_order_timeline_order ON service_order_timeline(order_id, id);

-- Payments handed to a payment app. Only a payment notice settles one; the
-- notice address carries a secret of which only a hash is kept.
CREATE TABLE IF NOT EXISTS payments (
  id                  TEXT PRIMARY KEY,          -- the prepay id / trade number the payment app gets
  kind                TEXT NOT NULL,             -- what is paid, e.g. 'service-order'
  ref_id              TEXT NOT NULL,             -- the id of what is paid
  uid                 TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  provider            TEXT NOT NULL,             -- wxpay | alipay
  amount_cents        INTEGER NOT NULL,
  notify_secret_hash  TEXT NOT NULL,
  state               TEXT NOT NULL DEFAULT 'pending',   -- pending | paid | cancelled | failed
  created_at          INTEGER NOT NULL,
  settled_at          INTEGER
);
CREATE INDEX IF NOT EXISTS payments_ref ON payments(kind, ref_id);

-- Banners by kind: 0 home carousel, 1 My tab, 2 pop-up advertisement.
CREATE TABLE IF NOT EXISTS banners (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  banner_type  INTEGER NOT NULL,
  banner_img   TEXT NOT NULL,
  banner_link  TEXT NOT NULL DEFAULT '',
  sort         INTEGER NOT NULL DEFAULT 0
);

-- Paid membership terms; the newest end decides the membership state.
CREATE TABLE IF NOT EXISTS memberships (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  months      INTEGER NOT NULL,
  start_at    INTEGER NOT NULL,
  end_at      INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS memberships_uid ON memberships(uid, end_at);

-- A provider's income from orders: 0 待入账, 1 待结算, 2 已结算.
CREATE TABLE IF NOT EXISTS income_records (
  id             TEXT PRIMARY KEY,
  uid            TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  order_id       TEXT NOT NULL DEFAULT '',
  money_cents    INTEGER NOT NULL,
  income_status  INTEGER NOT NULL,
  created_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS income_records_uid ON income_records(uid, income_status);

-- Agent (运营商) applications, one per user, and the communities an approved agent runs.
CREATE TABLE IF NOT EXISTS agent_applications (
  uid              TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  status           INTEGER NOT NULL DEFAULT 0,   -- 0 under review, 1 approved, 2 rejected
  unsettled_cents  INTEGER NOT NULL DEFAULT 0,   -- money awaiting settlement
  created_at       INTEGER NOT NULL,
  reviewed_at      INTEGER
);
CREATE TABLE IF NOT EXISTS agent_communities (
  uid           TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  community_id  TEXT NOT NULL,
  term_end_at   INTEGER NOT NULL,
  PRIMARY KEY (uid, community_id)
);
`,
  },
  {
    name: 'addresses: the delivery addresses of each user',
    up: `
CREATE TABLE addresses (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  username    TEXT NOT NULL,             -- the receiver
  phone       TEXT NOT NULL,
  province    TEXT NOT NULL,
  city        TEXT NOT NULL,
  town        TEXT NOT NULL,             -- the district
  address     TEXT NOT NULL,             -- the detail
  status      INTEGER NOT NULL DEFAULT 1, -- 0 the user's default address
  created_at  INTEGER NOT NULL
);
CREATE INDEX addresses_uid ON addresses(uid);
`,
  },
  {
    name: 'sessions: a session ended by a ban is kept as revoked, so the app can still learn of the ban',
    up: `ALTER TABLE tokens ADD COLUMN revoked_at INTEGER;`,
  },
  {
    name: 'comments: comments, ratings, answers and replies with their pictures and voice notes; speech-to-text tasks',
    up: `
-- Comments (ctype 0), ratings (1) and answers (2) on a service (btype 1), an
-- activity (2) or an aid request (3). Pictures and voice notes are media file
-- names; answers build their addresses.
CREATE TABLE comments (
  id            TEXT PRIMARY KEY,
  btype         INTEGER NOT NULL,
  bid           TEXT NOT NULL,
  ctype         INTEGER NOT NULL,
  uid           TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,   -- the author, from the session
  comment       TEXT NOT NULL DEFAULT '',    -- the text, or a voice note's converted text
  imgs          TEXT NOT NULL DEFAULT '',    -- picture file names joined by ","
  rate          INTEGER NOT NULL DEFAULT 0,
  voice_file    TEXT NOT NULL DEFAULT '',
  voice_length  TEXT NOT NULL DEFAULT '',    -- "mm:ss"
  opt_id        TEXT NOT NULL DEFAULT '',    -- the order or sign-up a rating was made from
  is_accept     INTEGER NOT NULL DEFAULT 0,  -- answers: accepted by the asker
  accept_token  INTEGER NOT NULL DEFAULT 0,
  reward        INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);
CREATE INDEX comments_target ON comments(btype, bid, ctype, created_at);

CREATE TABLE comment_replies (
  id            TEXT PRIMARY KEY,
  comment_id    TEXT NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  bid           TEXT NOT NULL,
  uid           TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  content       TEXT NOT NULL DEFAULT '',
  imgs          TEXT NOT NULL DEFAULT '',
  voice_file    TEXT NOT NULL DEFAULT '',
  voice_length  TEXT NOT NULL DEFAULT '',
  reply_id      TEXT REFERENCES comment_replies(id) ON DELETE SET NULL,   -- the reply this one answers
  created_at    INTEGER NOT NULL
);
CREATE INDEX comment_replies_comment ON comment_replies(comment_id, created_at);

-- Speech-to-text tasks, one per record with a voice note.
CREATE TABLE voice_tasks (
  task_id     TEXT PRIMARY KEY,
  btype       TEXT NOT NULL,              -- the task kind as the app sent it
  bid         TEXT NOT NULL,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  status      TEXT NOT NULL,
  text        TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);
`,
  },
  {
    name: 'coupons: the offers and the coupons users claimed; the operating area; able-person applications',
    up: `
CREATE TABLE coupons (
  id                TEXT PRIMARY KEY,          -- the access id a claim names
  name              TEXT NOT NULL,
  price_cents       INTEGER NOT NULL,
  integral          INTEGER NOT NULL DEFAULT 0, -- points a claim costs
  receive_start_at  INTEGER NOT NULL,
  valid_start_at    INTEGER NOT NULL,
  valid_end_at      INTEGER NOT NULL,
  on_home           INTEGER NOT NULL DEFAULT 0, -- 1: handed out on the home page
  sort              INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE user_coupons (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  coupon_id   TEXT NOT NULL REFERENCES coupons(id),
  channel     INTEGER NOT NULL,               -- 0 the home page
  status      INTEGER NOT NULL DEFAULT 0,     -- 0 unused
  claimed_at  INTEGER NOT NULL,
  UNIQUE (uid, coupon_id)
);
CREATE TABLE operating_areas (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id  INTEGER REFERENCES operating_areas(id),
  pname      TEXT NOT NULL,                   -- the province the area lies in
  level      TEXT NOT NULL,                   -- 省, 市, 区, 街道 or 花园
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX operating_areas_lookup ON operating_areas(pname, name, level);
CREATE TABLE able_applications (
  uid         TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  status      INTEGER NOT NULL DEFAULT 0,     -- 0 under review
  created_at  INTEGER NOT NULL
);
`,
  },
  {
    name: 'sign-in limits: wrong passwords per account and per address, and the address each SMS code was asked from',
    up: `
CREATE TABLE sign_in_failures (
  scope         TEXT NOT NULL,              -- 'account' (a phone) or 'address' (an IP address)
  key           TEXT NOT NULL,
  failures      INTEGER NOT NULL,
  last_at       INTEGER NOT NULL,
  locked_until  INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
);
ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_address ON sms_codes(address, sent_at);
`,
  },
  {
    name: 'payments: one live and one paid payment per thing paid, and the parameters a live payment is answered with again',
    up: `
ALTER TABLE payments ADD COLUMN params TEXT NOT NULL DEFAULT '';
-- Older databases may hold several live or paid payments of one thing: the newest live one stays live,
-- the first paid one stays paid, the others are called off or kept as duplicates.
UPDATE payments SET state = 'cancelled'
  WHERE state = 'pending' AND id < (SELECT MAX(p.id) FROM payments p WHERE p.kind = payments.kind AND p.ref_id = payments.ref_id AND p.state = 'pending');
UPDATE payments SET state = 'duplicate'
  WHERE state = 'paid' AND id > (SELECT MIN(p.id) FROM payments p WHERE p.kind = payments.kind AND p.ref_id = payments.ref_id AND p.state = 'paid');
CREATE UNIQUE INDEX payments_one_live ON payments(kind, ref_id) WHERE state = 'pending';
CREATE UNIQUE INDEX payments_one_paid ON payments(kind, ref_id) WHERE state = 'paid';
`,
  },
  {
    name: 'home: the feed fields of services; aid requests and activities as the feeds list them; operator bindings',
    up: `
ALTER TABLE services ADD COLUMN community_id TEXT NOT NULL DEFAULT '';   -- the place id of the community it was published in
ALTER TABLE services ADD COLUMN info TEXT NOT NULL DEFAULT '';
ALTER TABLE services ADD COLUMN score REAL NOT NULL DEFAULT 0;            -- average rating, 0: none yet
ALTER TABLE services ADD COLUMN order_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE services ADD COLUMN comment_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE services ADD COLUMN like_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE services ADD COLUMN city_wide INTEGER NOT NULL DEFAULT 0;     -- 1: a city-wide post
ALTER TABLE services ADD COLUMN is_top INTEGER NOT NULL DEFAULT 0;        -- 5: a top service of its community
CREATE INDEX services_community ON services(community_id);

CREATE TABLE aid_requests (
  guid           TEXT PRIMARY KEY,
  uid            TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  community_id   TEXT NOT NULL,
  title          TEXT NOT NULL,
  info           TEXT NOT NULL DEFAULT '',
  cover          TEXT NOT NULL DEFAULT '',             -- picture addresses joined by ","
  reward         INTEGER NOT NULL DEFAULT 0,           -- points
  voice_content  TEXT NOT NULL DEFAULT '',             -- the voice note as JSON text {length, url}, or ''
  is_accept      INTEGER NOT NULL DEFAULT 0,           -- 1: an answer was accepted
  comment_count  INTEGER NOT NULL DEFAULT 0,
  like_count     INTEGER NOT NULL DEFAULT 0,
  city_wide      INTEGER NOT NULL DEFAULT 0,
  verify_status  INTEGER NOT NULL DEFAULT 1,           -- 1 approved, 2 pending, 3 rejected
  is_open        INTEGER NOT NULL DEFAULT 1,           -- 0: taken down
  created_at     INTEGER NOT NULL
);
CREATE INDEX aid_requests_community ON aid_requests(community_id);

CREATE TABLE activities (
  guid             TEXT PRIMARY KEY,
  uid              TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  community_id     TEXT NOT NULL,
  title            TEXT NOT NULL,
  info             TEXT NOT NULL DEFAULT '',
  cover            TEXT NOT NULL DEFAULT '',
  status_activity  INTEGER NOT NULL DEFAULT 0,         -- 0 signing up, 1 running, 2 over
  user_count       INTEGER NOT NULL DEFAULT 0,         -- signed up
  relay_num        INTEGER NOT NULL DEFAULT 0,
  comment_count    INTEGER NOT NULL DEFAULT 0,
  city_wide        INTEGER NOT NULL DEFAULT 0,
  verify_status    INTEGER NOT NULL DEFAULT 1,
  is_open          INTEGER NOT NULL DEFAULT 1,
  created_at       INTEGER NOT NULL
);
CREATE INDEX activities_community ON activities(community_id);

-- Users bound to an operator by scanning the operator's code, one operator per user.
CREATE TABLE operator_bindings (
  uid           TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  operator_uid  TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at    INTEGER NOT NULL
);
`,
  },
  {
    name: 'publishing: the communities a post went to, and what the publish forms send beyond the feed fields',
    up: `
-- Every community a service, aid request or activity was published into, in the order chosen;
-- the record's own community_id is the first of them.
CREATE TABLE published_communities (
  kind          TEXT NOT NULL CHECK (kind IN ('service', 'aid', 'activity')),
  guid          TEXT NOT NULL,
  community_id  TEXT NOT NULL REFERENCES communities(id),
  position      INTEGER NOT NULL,
  PRIMARY KEY (kind, guid, community_id)
);
CREATE INDEX published_communities_community ON published_communities(community_id);

ALTER TABLE services ADD COLUMN details TEXT NOT NULL DEFAULT '{}';       -- the form's other fields as JSON (content, hours, contact)
ALTER TABLE services ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE aid_requests ADD COLUMN release_type TEXT NOT NULL DEFAULT '';
ALTER TABLE aid_requests ADD COLUMN voice_file TEXT NOT NULL DEFAULT '';  -- the media file of the voice note
ALTER TABLE aid_requests ADD COLUMN voice_text TEXT NOT NULL DEFAULT '';  -- its speech-to-text
ALTER TABLE aid_requests ADD COLUMN details TEXT NOT NULL DEFAULT '{}';
ALTER TABLE activities ADD COLUMN release_type TEXT NOT NULL DEFAULT '';
ALTER TABLE activities ADD COLUMN details TEXT NOT NULL DEFAULT '{}';      -- the form's other fields and its vote items as JSON
`,
  },
  {
    name: 'checkout: coupon types and their least spend; the order a claimed coupon is held by; the coupon an order holds',
    up: `
ALTER TABLE coupons ADD COLUMN coupon_type INTEGER NOT NULL DEFAULT 1;     -- 0 discount, 1 cash voucher, 2 spend-and-save, other general
ALTER TABLE coupons ADD COLUMN rate REAL;                                  -- a discount's factor, such as 0.8
ALTER TABLE coupons ADD COLUMN min_spend_cents INTEGER NOT NULL DEFAULT 0; -- the least list price it applies to
ALTER TABLE user_coupons ADD COLUMN order_id TEXT;                         -- status 1: held by (and, once paid, used for) this order
CREATE INDEX user_coupons_order ON user_coupons(order_id);
ALTER TABLE service_orders ADD COLUMN coupon_id TEXT;
ALTER TABLE service_orders ADD COLUMN coupon_cents INTEGER NOT NULL DEFAULT 0;
`,
  },
  {
    name: 'WeChat login codes the sandbox provider issued, with the identity each stands for',
    up: `
CREATE TABLE wechat_codes (
  code_hash   TEXT PRIMARY KEY,
  openid      TEXT NOT NULL,
  unionid     TEXT NOT NULL DEFAULT '',
  nick_name   TEXT NOT NULL DEFAULT '',
  avatar_url  TEXT NOT NULL DEFAULT '',
  issued_at   INTEGER NOT NULL,
  used_at     INTEGER
);
`,
  },
  {
    name: 'service detail: what a detail page shows of a service, the offer rules, shops, likes and favourites',
    up: `
-- What the detail pages show beside the fields orders and the feeds need. Hours are "HH:MM:SS" texts.
ALTER TABLE services ADD COLUMN media_url TEXT NOT NULL DEFAULT '';         -- further picture addresses joined by ","
ALTER TABLE services ADD COLUMN work_start TEXT NOT NULL DEFAULT '';
ALTER TABLE services ADD COLUMN work_end TEXT NOT NULL DEFAULT '';
ALTER TABLE services ADD COLUMN vacation_start TEXT NOT NULL DEFAULT '';
ALTER TABLE services ADD COLUMN vacation_end TEXT NOT NULL DEFAULT '';
ALTER TABLE services ADD COLUMN publish_phone TEXT NOT NULL DEFAULT '';     -- shown in full only to the provider and his paying buyers
ALTER TABLE services ADD COLUMN publish_address TEXT NOT NULL DEFAULT '';
ALTER TABLE services ADD COLUMN community_ids TEXT NOT NULL DEFAULT '';     -- every community it was published to, joined by ","
ALTER TABLE services ADD COLUMN opinions TEXT NOT NULL DEFAULT '';          -- the reviewer's remarks on a failed review
ALTER TABLE services ADD COLUMN scan_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE services ADD COLUMN newcomer_points INTEGER;                    -- points of one unit of the newcomer offer
ALTER TABLE services ADD COLUMN points_order_limit INTEGER;                 -- units one points order may hold
ALTER TABLE services ADD COLUMN points_person_limit INTEGER;                -- points orders one person may place; NULL: no limit
ALTER TABLE services ADD COLUMN group_size INTEGER;                         -- members of a group buy; NULL: no group buy
ALTER TABLE services ADD COLUMN group_start_at INTEGER;                     -- the group-buy window (ms); a group stays open as long as it
ALTER TABLE services ADD COLUMN group_expire_at INTEGER;
ALTER TABLE services ADD COLUMN group_user_limit INTEGER;                   -- group orders one person may place

-- A provider's shop, one per user.
CREATE TABLE shops (
  uid         TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  name        TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL DEFAULT '',
  info        TEXT NOT NULL DEFAULT '',
  media_url   TEXT NOT NULL DEFAULT '',
  phone       TEXT NOT NULL DEFAULT '',
  shopman     TEXT NOT NULL DEFAULT '',
  status      INTEGER NOT NULL DEFAULT 1,
  created_at  INTEGER NOT NULL
);

-- Likes (like_type 0) and favourites (1) of a user, by the kind of record liked.
CREATE TABLE likes (
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  busi_type   TEXT NOT NULL,              -- service | help | activity
  like_id     TEXT NOT NULL,
  like_type   INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (uid, busi_type, like_id, like_type)
);
CREATE INDEX likes_target ON likes(busi_type, like_id, like_type);
CREATE INDEX service_orders_service ON service_orders(service_id, order_type, group_creator_id);
`,
  },
  {
    name: 'search: the statements each user searched, the latest time of each',
    up: `
CREATE TABLE search_history (
  uid         TEXT NOT NULL,
  statement   TEXT NOT NULL,
  searched_at INTEGER NOT NULL,
  PRIMARY KEY (uid, statement)
);
`,
  },
  {
    name: "orders: the receiver's name of the service address, and the provider's report of the finished service",
    up: `
ALTER TABLE service_orders ADD COLUMN real_name TEXT NOT NULL DEFAULT '';
ALTER TABLE service_orders ADD COLUMN finish_description TEXT NOT NULL DEFAULT '';
ALTER TABLE service_orders ADD COLUMN finish_images TEXT NOT NULL DEFAULT '';   -- picture addresses joined by ","
`,
  },
  {
    name: 'income: the kind, invitee, reckoned amount, channel and remark of income rows; payout accounts and payouts; sandbox Alipay codes',
    up: `
-- income_type: 0 会员提成, 1 订单提成, 2 推荐提成, 3 订单收益, 4 活动奖励
ALTER TABLE income_records ADD COLUMN income_type INTEGER NOT NULL DEFAULT 3;
ALTER TABLE income_records ADD COLUMN invitee_uid TEXT NOT NULL DEFAULT '';
ALTER TABLE income_records ADD COLUMN order_money_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE income_records ADD COLUMN channel TEXT NOT NULL DEFAULT '';     -- weixin | alipay, set when paid out
ALTER TABLE income_records ADD COLUMN description TEXT NOT NULL DEFAULT '';
ALTER TABLE income_records ADD COLUMN payout_id INTEGER;
CREATE INDEX income_records_order ON income_records(order_id);

-- The accounts a user's confirmed income is paid out to: kind 0 WeChat, 1 Alipay.
CREATE TABLE payout_accounts (
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  kind        INTEGER NOT NULL,
  account_id  TEXT NOT NULL,             -- the provider's id of the account (openid, Alipay user id)
  nick_name   TEXT NOT NULL DEFAULT '',
  bound_at    INTEGER NOT NULL,
  PRIMARY KEY (uid, kind),
  UNIQUE (kind, account_id)
);

-- One payout of confirmed income to a bound account.
CREATE TABLE payouts (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  uid           TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  kind          INTEGER NOT NULL,
  amount_cents  INTEGER NOT NULL,
  paid_at       INTEGER NOT NULL
);
CREATE INDEX payouts_uid ON payouts(uid, paid_at);

-- Authorisation codes the sandbox Alipay provider issued, with the Alipay user each stands for.
CREATE TABLE alipay_codes (
  code_hash  TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL,
  issued_at  INTEGER NOT NULL,
  used_at    INTEGER
);
`,
  },
  {
    name: 'shops: the photo\'s media id, the credit code and licence, the verification the server decides',
    up: `
ALTER TABLE shops ADD COLUMN media_id TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN social_no TEXT NOT NULL DEFAULT '';             -- the unified social credit code
ALTER TABLE shops ADD COLUMN business_license_url TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN is_verify INTEGER NOT NULL DEFAULT 0;           -- 1: verified (set by the server's check, never by a save)
ALTER TABLE shops ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0;
`,
  },
  {
    name: "provider: a deleted service stays for its orders; the group-buy and points rules' totals, units per order and points share",
    up: `
ALTER TABLE services ADD COLUMN is_deleted INTEGER NOT NULL DEFAULT 0;      -- 1: deleted by its provider (kept off the shelf for its orders)
ALTER TABLE services ADD COLUMN group_total INTEGER;                         -- group orders on sale in all
ALTER TABLE services ADD COLUMN group_order_units INTEGER;                   -- units one group order may hold
ALTER TABLE services ADD COLUMN points_percent INTEGER;                      -- share of the price paid in points, 1 to 100
ALTER TABLE services ADD COLUMN points_total INTEGER;                        -- points orders on sale in all, as the provider typed it
`,
  },
  {
    name: 'directions: the service directions each user follows, in the order chosen',
    up: `
CREATE TABLE user_directions (
  uid       TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  name      TEXT NOT NULL,
  PRIMARY KEY (uid, position)
);
`,
  },
  {
    name: 'refunds and invoices: the refund request of an order with the provider decision; invoice requests and default invoice headers',
    up: `
-- One refund request per order, by its buyer; the provider decides it once (merchant_deal 0 refused, 1 accepted).
CREATE TABLE refund_requests (
  order_id          TEXT PRIMARY KEY REFERENCES service_orders(order_id) ON DELETE CASCADE,
  reason            TEXT NOT NULL,
  images            TEXT NOT NULL DEFAULT '',   -- media file names joined by ","
  created_at        INTEGER NOT NULL,
  merchant_deal     INTEGER,
  merchant_reason   TEXT NOT NULL DEFAULT '',
  merchant_images   TEXT NOT NULL DEFAULT '',
  decided_at        INTEGER
);

-- One invoice request per order, by its buyer, issued by its provider. The amount is what the order was paid in cash.
CREATE TABLE invoices (
  id           TEXT PRIMARY KEY,
  order_id     TEXT NOT NULL UNIQUE REFERENCES service_orders(order_id) ON DELETE CASCADE,
  uid          TEXT NOT NULL,
  shop_id      TEXT NOT NULL,
  service_id   TEXT NOT NULL,
  price_cents  INTEGER NOT NULL,
  header_type  TEXT NOT NULL,
  header_name  TEXT NOT NULL,
  tax_id       TEXT NOT NULL,
  email        TEXT NOT NULL,
  phone        TEXT NOT NULL,
  img          TEXT NOT NULL DEFAULT '',
  issue_type   INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL,
  issued_at    INTEGER
);
CREATE INDEX invoices_shop ON invoices(shop_id);

-- The invoice header a buyer keeps as default.
CREATE TABLE invoice_headers (
  uid          TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  header_name  TEXT NOT NULL,
  tax_id       TEXT NOT NULL
);
`,
  },
]

/** The version a database gets from the current code. */
export const SCHEMA_VERSION = MIGRATIONS.length

export const schemaVersion = (db: Db): number => db.pragma('user_version', { simple: true }) as number

/** Runs the steps the database has not had. Refuses a database of a newer version than this code. */
export function migrate(db: Db, steps: readonly Migration[] = MIGRATIONS): void {
  const from = schemaVersion(db)
  if (from > steps.length) throw new Error(`The database is of schema version ${from}, newer than this server (${steps.length}): update the server.`)
  for (let version = from + 1; version <= steps.length; version++) {
    const step = steps[version - 1]
    db.transaction(() => {
      if (typeof step.up === 'string') db.exec(step.up)
      else step.up(db)
      db.pragma(`user_version = ${version}`)
    })()
  }
}
