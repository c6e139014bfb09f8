// The messages domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** What a publisher is told of the comments, ratings and answers others leave on his records. */
export const messagesTable = `
-- One message to a record's publisher for each comment, rating or answer of someone else.
-- btype: 0 service, 1 aid request, 2 activity. The comment's text, pictures, score and voice
-- note are read from its row, so a transcript written later shows too.
CREATE TABLE messages (
  id          TEXT PRIMARY KEY,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,      -- the publisher told
  actor_uid   TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,      -- who commented
  btype       INTEGER NOT NULL CHECK (btype IN (0, 1, 2)),
  bguid       TEXT NOT NULL,
  comment_id  TEXT NOT NULL UNIQUE REFERENCES comments(id) ON DELETE CASCADE,
  opt         TEXT NOT NULL,
  is_read     INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE INDEX messages_uid ON messages(uid, btype, created_at);
`

/** A user's messages of a kind in the order the list shows them (newest first, then by id), so a page is read without a sort. */
export const pageIndex = `
CREATE INDEX messages_page ON messages(uid, btype, created_at, id);
DROP INDEX messages_uid;
`
