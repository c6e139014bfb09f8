// The speech domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Speech-to-text tasks. */
export const voiceTasksTable = `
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
`
