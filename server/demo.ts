// The names of the demo scene that the seeds, the development calls and the
// tests share: the demo password, the two first demo users, the demo
// community and one lottery win. It imports nothing, so any seed may read it
// without bringing in another.
export const DEMO_PASSWORD = 'qlf123456'

export const DEMO_USERS = {
  /** has a community, follows three and publishes to two */
  first: { uid: '1800000000000000001', phone: '13800000001', nickName: '邻里阿明', invitationCode: 'QLF8A1' },
  /** a new user without a community */
  second: { uid: '1800000000000000002', phone: '13800000002', nickName: '新邻居小周', invitationCode: 'QLF8A2' },
} as const

export const DEMO_WIN_RECORD_ID = '1900000000000000001'

export const DEMO_COMMUNITY_ID = 'B0FFQLF001'
/** The demo community's position; the app's default position lies on it. */
export const DEMO_POSITION = { lng: 120.15507, lat: 30.274084 }
