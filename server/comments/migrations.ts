// The comments domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Comments, ratings, answers and replies. */
export const commentsTables = `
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
`

/** A record's comments of a kind in the order the list shows them (newest first, then by id), so a page is read without a sort. */
export const pageIndex = `
CREATE INDEX comments_page ON comments(btype, bid, ctype, created_at, id);
DROP INDEX comments_target;
`
