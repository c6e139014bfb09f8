// The newcomer tasks a user has done, read from his own rows through the domains that keep them: each flag is 1
// once he (or, for the "to…" flags, someone else on one of his records) has done the thing at least once, else 0.
import type { Db } from '../core/db.ts'
import { hasInvited } from '../auth/signup.ts'
import { activityGuidsOf, hasVoted, votedOnByOthers } from '../activities/reads.ts'
import { aidGuidsOf } from '../aid/reads.ts'
import { Btype, Ctype } from '../comments/data.ts'
import { commentedOnByOthers, hasCommented } from '../comments/reads.ts'
import { followedDirections } from '../discovery/data.ts'
import { hasPaidAsBuyer, hasPaidOrderFromOthers } from '../orders/reads.ts'
import { sharedByOthers, sharesBy } from '../reports/data.ts'
import { hasLiked, likedByOthers, serviceGuidsOf } from '../services/reads.ts'
import { findShopOf } from '../shops/data.ts'
import { findUserByUid } from '../users/data.ts'

/** The user's own services, aid requests and activities, as likes (by kind) and comments (by btype) name them. */
function ownRecords(db: Db, uid: string) {
  const of = (kind: string, btype: number, guids: string[]) => guids.map((guid) => ({ kind, btype, guid }))
  return [
    ...of('service', Btype.Service, serviceGuidsOf(db, uid)),
    ...of('help', Btype.Aid, aidGuidsOf(db, uid)),
    ...of('activity', Btype.Activity, activityGuidsOf(db, uid)),
  ]
}

type Check = (db: Db, uid: string, own: () => ReturnType<typeof ownRecords>) => boolean

/** Each flag with what proves it, in the order the app lists them. */
const CHECKS: Record<string, Check> = {
  register: (db, uid) => findUserByUid(db, uid) !== undefined,
  completeInfo: (db, uid) => {
    const u = findUserByUid(db, uid)
    return Boolean(u && u.nick_name !== '' && u.media_id !== '' && u.sex !== '')
  },
  certification: (db, uid) => findUserByUid(db, uid)?.is_identification === 1,
  communityConcern: (db, uid) => followedDirections(db, uid).length > 0,
  storeInformation: (db, uid) => Boolean(findShopOf(db, uid)?.name),
  smallShop: (db, uid) => findShopOf(db, uid)?.is_verify === 1,
  publishService: (db, uid) => serviceGuidsOf(db, uid).length > 0,
  postHelp: (db, uid) => aidGuidsOf(db, uid).length > 0,
  postActivity: (db, uid) => activityGuidsOf(db, uid).length > 0,
  buyService: (db, uid) => hasPaidAsBuyer(db, uid),
  likes: (db, uid) => hasLiked(db, uid, 0),
  share: (db, uid) => sharesBy(db, uid) > 0,
  collect: (db, uid) => hasLiked(db, uid, 1),
  message: (db, uid) => hasCommented(db, uid, Ctype.Comment),
  answer: (db, uid) => hasCommented(db, uid, Ctype.Answer),
  answerAccepted: (db, uid) => hasCommented(db, uid, Ctype.Answer, { accepted: true }),
  answerRewarded: (db, uid) => hasCommented(db, uid, Ctype.Answer, { rewarded: true }),
  vote: (db, uid) => hasVoted(db, uid),
  evaluate: (db, uid) => hasCommented(db, uid, Ctype.Rating),
  toLike: (db, uid, own) => likedByOthers(db, own(), 0, uid),
  toShare: (db, uid) => sharedByOthers(db, uid),
  toCollect: (db, uid, own) => likedByOthers(db, own(), 1, uid),
  toMessage: (db, uid, own) => commentedOnByOthers(db, own(), Ctype.Comment, uid),
  toAnswer: (db, uid) => commentedOnByOthers(db, aidGuidsOf(db, uid).map((guid) => ({ btype: Btype.Aid, guid })), Ctype.Answer, uid),
  toVote: (db, uid) => votedOnByOthers(db, activityGuidsOf(db, uid), uid),
  toEvaluate: (db, uid, own) => commentedOnByOthers(db, own(), Ctype.Rating, uid),
  toBuy: (db, uid) => hasPaidOrderFromOthers(db, uid),
  invitationRegister: (db, uid) => hasInvited(db, uid),
}

/** The 28 task flags of a user. */
export const NEWCOMER_TASKS = Object.keys(CHECKS)

export function newcomerFlags(db: Db, uid: string): Record<string, 0 | 1> {
  let records: ReturnType<typeof ownRecords> | undefined
  const own = () => (records ??= ownRecords(db, uid))
  const flags: Record<string, 0 | 1> = {}
  for (const [key, check] of Object.entries(CHECKS)) flags[key] = check(db, uid, own) ? 1 : 0
  return flags
}
