// The kinds of record a detail page shows, and what each is called by the
// parts of the server and the app that meet it: the word likes and reports
// use, the comment store's business type, the detail route that share links
// open, the mini-program card's path and the bus event that reloads its
// comments. A detail page of a new kind plugs its kind in here.

export type RecordKind = 'service' | 'aid' | 'activity' | 'vote'

export interface RecordKindInfo {
  /** `likeBusiType` of likes and favourites */
  likeWord: 'service' | 'help' | 'activity'
  /** `reportType` of reports */
  reportWord: 'service' | 'help' | 'activity'
  /** `btype` of the comment store: 1 service, 2 activity, 3 aid request */
  btype: 1 | 2 | 3
  /** the detail route a share link opens on the share web site */
  shareRoute: string
  /** the mini-program card's page */
  cardRoute: string
  /** the bus event the replies page sends to reload the record's comments; '' for none */
  reloadEvent: '' | 'init1' | 'init2'
  /** a report's answer is toasted */
  reportToast: boolean
}

export const RECORD_KINDS: Readonly<Record<RecordKind, RecordKindInfo>> = {
  service: { likeWord: 'service', reportWord: 'service', btype: 1, shareRoute: 'pagesA/pages/home/serveInfo', cardRoute: 'package/home/serveInfo', reloadEvent: 'init1', reportToast: true },
  aid: { likeWord: 'help', reportWord: 'help', btype: 3, shareRoute: 'pagesA/pages/aid/aidInfo', cardRoute: 'package/aid/aidInfo', reloadEvent: '', reportToast: true },
  activity: { likeWord: 'activity', reportWord: 'activity', btype: 2, shareRoute: 'pagesA/pages/home/activityInfo', cardRoute: 'package/home/activityInfo', reloadEvent: 'init2', reportToast: false },
  // a vote belongs to its activity: its links and card open the activity's page
  vote: { likeWord: 'activity', reportWord: 'activity', btype: 2, shareRoute: 'pagesA/pages/home/activityInfo', cardRoute: 'package/home/activityInfo', reloadEvent: 'init2', reportToast: false },
}
