// The campaigns domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** A campaign's state set by hand in development, over its calendar. */
export const campaignOverridesTable = `
-- The state a developer set for a campaign (NULL: its calendar decides) and whether its budget counts as spent.
CREATE TABLE IF NOT EXISTS campaign_overrides (
  campaign      TEXT PRIMARY KEY,
  state         TEXT,
  budget_spent  INTEGER NOT NULL DEFAULT 0
);
`
