// The auth domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** SMS codes, registration tokens, how accounts came to be, WeChat identities. */
export const signInTables = `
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
`

/** Wrong passwords per account and per address; the address each SMS code was asked from. */
export const signInLimits = `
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
`

/** WeChat login codes the sandbox provider issued. */
export const wechatCodesTable = `
CREATE TABLE wechat_codes (
  code_hash   TEXT PRIMARY KEY,
  openid      TEXT NOT NULL,
  unionid     TEXT NOT NULL DEFAULT '',
  nick_name   TEXT NOT NULL DEFAULT '',
  avatar_url  TEXT NOT NULL DEFAULT '',
  issued_at   INTEGER NOT NULL,
  used_at     INTEGER
);
`

/** The invitations of each inviter by time, for the monthly boards. */
export const inviterIndex = `
CREATE INDEX sign_ups_inviter ON sign_ups(inviter_uid, created_at);
`
