// Every built page with the demo records it shows, and the demo user who owns
// them (docs/demo-data.md): the roads that open every
// page and the screenshots of every page read this one table.
import { readdirSync } from 'node:fs'
import { ROUTES } from '../src/platform/routeTable'

/** 能人小林: orders in every state as buyer and provider, income of his own sales */
export const ABLE = '13800000009'
/** 邻里阿明: the rated service 上门家电清洗 with its comment replies */
export const FIRST = '13800000001'
/** 王师傅: the service detail road's services, a shop, income of every kind */
export const PROVIDER = '13800000008'
/** 菜园老周: services in every state, orders of one service */
export const GROCER = '13800000020'
/** 常买菜的小郑: a group buy forming */
export const GROUP_BUYER = '13800000021'
/** 社区达人阿华: a middle place on every able-person board */
export const BOARD_NEIGHBOUR = '13800004306'
/** 招募达人小吴: 45 recruited able persons, two orders of the first of them earned him a commission */
export const RECRUITER = '13800046000'
/** 求助达人小何: aid requests in every state, answers accepted, tipped and by voice */
export const ASKER = '13800036000'

const ABLE_UID = '1800000000000000009'
const PROVIDER_UID = '1800000000000000008'
const OWN_SERVICE = '5000000000000000003'
const FIRST_USERS_SERVICE = '5000000000000000001'
/** activities of the seed: a free one with vote items and one with eight; the first item of the free one */
const ACTIVITY = '5300000000000000001'
const MANY_ITEMS = '5300000000000000005'
const VOTE_ITEM = '530000000000000000101'
/** the able person's text request with a reward of 20, as the edit form's query carries it */
const OWN_AID_REQUEST = { guid: '5200000000000000009', title: '谁家有梯子借用一下', info: '<p>周末换灯泡</p>', helpType: 'text', isReward: 1, reward: 20, directorPhone: '13812345678', directorAdress: '栖邻坊示范小区3幢', createUser: ABLE_UID }
/** orders of the seed: 01–10 bought by the able person, 11–22 of his own service */
/** the assist campaign's services and 邻里阿明's boosts */
const ASSIST_AIRCON = '5000000000000000901'
const ASSIST_HOOD = '5000000000000000902'
const ASSIST_RUNNING = '5400000000000000001'
const ASSIST_SUCCEEDED = '5400000000000000002'
const BOUGHT_ORDER = '6000000000000000003'
const SOLD_ORDER = '6000000000000000014'

export interface DemoShow {
  route: string
  /** the query, '' for none */
  query: string
  /** the phone of the demo user who opens it */
  user: string
  /** the page shows nothing by design, opened this way (what its description says of it) */
  blank?: string
}

/**
 * The shows of a route: its queries (one show each) and who opens it. A route
 * left out opens without a query, as the able person.
 */
const SHOWS: Readonly<Record<string, { queries?: readonly string[]; user?: string; blank?: string }>> = {
  'pagesA/pages/authorization/index': { blank: "the mini-program's authorization step: empty in the app" },
  'pagesA/pages/authorization/phone': { blank: "the mini-program's authorization step: empty in the app" },
  'pagesD/pages/release/serverTemplate/template': { blank: 'opened by its route it has no cards' },
  'pagesD/pages/release/serverTemplate/moreSort': { blank: 'a picker of the region-list service, which the local server does not serve' },
  'pagesF/pages/face/face': { blank: "the camera's picture, which comes two seconds after the page opens" },
  'pagesD/pages/release/cropImage': { queries: ['path=%2Fstatic%2Fhome%2Fclassify.png'], blank: "the platform's cropper covers the page with the picture" },
  'pagesA/pages/home/serveInfo': { queries: [`id=${FIRST_USERS_SERVICE}`, `id=${OWN_SERVICE}`] },
  'pagesA/pages/home/serveInfo1': { queries: [`id=${FIRST_USERS_SERVICE}&orderId=${BOUGHT_ORDER}`] },
  'pagesA/pages/home/serveInfoTC': { queries: [`id=${FIRST_USERS_SERVICE}`] },
  'pagesA/pages/home/moreComment': { queries: [`id=${FIRST_USERS_SERVICE}&cid=6000000000000000001`], user: FIRST },
  'pagesA/pages/home/interDetail/interDetail': { queries: ['type=1'] },
  'pagesA/pages/orderForm/allOrders': { queries: [`index=0&type=user&id=${ABLE_UID}`, `index=0&type=able&id=${ABLE_UID}`] },
  'pagesA/pages/orderForm/particulars': { queries: [`id=${BOUGHT_ORDER}&type=user`, `id=${SOLD_ORDER}&type=able`] },
  'pagesA/pages/orderForm/individualIncome': { user: PROVIDER },
  'pagesB/pages/my/myShopProfile': { queries: [`guid=${PROVIDER_UID}`], user: PROVIDER },
  'pagesB/pages/my/modifyStoreInfo': { queries: [`isSelf=true&guid=${PROVIDER_UID}`], user: PROVIDER },
  'pagesB/pages/my/myShopProfileEdit': { user: PROVIDER },
  'pagesB/pages/my/serviceList': { user: GROCER },
  'pagesB/pages/my/serviceOrderList': { queries: ['id=5000000000000000201'], user: GROCER },
  'pagesB/pages/my/serviceUsedList': { user: GROUP_BUYER },
  'pagesB/pages/my/myCardPackage': { user: PROVIDER },
  'pagesB/pages/coupon/coupon': { user: FIRST },
  'pagesB/pages/coupon/exchangeCoupon': { user: FIRST },
  'pagesC/pages/my/billDetail': { queries: [`id=${BOUGHT_ORDER}`, 'id=6000000000000000008'] },
  'pagesC/pages/my/merchantOrderDetail': { queries: [`id=${SOLD_ORDER}`, 'id=6000000000000000018'] },
  'pagesC/pages/my/invoice': { queries: [`orderId=${SOLD_ORDER}`] },
  'pagesC/pages/my/applyInvoice': { queries: [`orderId=${BOUGHT_ORDER}&serviceId=${FIRST_USERS_SERVICE}&publisherId=1800000000000000001&priceNum=88`] },
  'pagesC/pages/my/profit': { user: PROVIDER },
  'pagesC/pages/my/IncomeDetails': { queries: ['sharingIncomeId=7100000000000000001'], user: PROVIDER },
  'pagesC/pages/my/revenueRule': { user: PROVIDER },
  'pagesD/pages/release/releaseServEdit': { queries: [`id=${OWN_SERVICE}`] },
  'pagesD/pages/release/serverTemplate/templateDetail': { queries: ['id=T001'] },
  'pagesD/pages/release/releaseServPreview': { queries: ['tag=service'] },
  'pagesE/pages/commonPage/releaseCommunity': { queries: ['tag=service'] },
  'pagesC/pages/talentList/talentList': { user: BOARD_NEIGHBOUR },
  'pagesE/pages/my/iviteAbleMan/rakingList': { queries: ['id=3', 'id=4', 'id=5', 'id=6', 'id=9'], user: BOARD_NEIGHBOUR },
  'pagesE/pages/my/iviteAbleMan/vant': { queries: ['id=3', 'id=4', 'id=5', 'id=6'], user: BOARD_NEIGHBOUR },
  'pagesG/pages/my/iviteAbleMan/invateUserDetail': { user: BOARD_NEIGHBOUR },
  'pagesG/pages/home/guide': { queries: ['id=8'] },
  'pagesG/pages/home/shopInfo': { queries: [`id=${PROVIDER_UID}`] },
  'pagesG/pages/home/servPay': { queries: [`id=${FIRST_USERS_SERVICE}`] },
  'pagesG/pages/home/servicePay/servicePay': { queries: [`id=${FIRST_USERS_SERVICE}&type=0`] },
  'pagesG/pages/home/servicePay/servicePayTC': { queries: [`id=${FIRST_USERS_SERVICE}`] },
  'pagesA/pages/home/activityInfo': { queries: [`id=${ACTIVITY}`, `id=${ACTIVITY}&commentOptType=estimate`] },
  'pagesA/pages/home/allSignUpPerson': { queries: [`opt=signUp&id=${ACTIVITY}&userCount=9`, `opt=pickUp&id=${VOTE_ITEM}&userCount=2`] },
  'pagesG/pages/home/newVote': { queries: [`id=${MANY_ITEMS}`] },
  'pagesG/pages/home/voteDetail': { queries: [`id=${VOTE_ITEM}`] },
  // the approved agent's form of added communities, and the form of an application
  'pagesG/pages/my/addXiaoqu/addXiaoqu': { queries: ['', 'type=toAdd'] },
  // the able person's own request with answers, and 邻里阿明's accepted one
  'pagesA/pages/aid/aidInfo': { queries: ['id=5200000000000000009', 'id=5200000000000000010'] },
  // 邻里阿明's published activities in every state, and those he signed up for, rated and not
  'pagesG/pages/my/activityList': { user: FIRST },
  'pagesB/pages/my/activityJoinedList': { user: FIRST },
  // 求助达人小何's 25 requests in every state, and his four answers
  'pagesA/pages/my/requestList': { user: ASKER },
  'pagesA/pages/my/answeredRequestList': { user: ASKER },
  // the assist campaign: 邻里阿明's boosts of every state; his running one closes within the hour, the succeeded one is not booked
  'pagesA/pages/assist/activity': { user: FIRST },
  'pagesE/pages/assist/allOrder': { user: FIRST },
  'pagesE/pages/assist/myhelp': {
    queries: [`guid=${ASSIST_AIRCON}&serverRecordAccessId=${ASSIST_RUNNING}&serverStatus=0&serverSchedule=0.8844&price=199&luckyValue=176&createTime=${Date.now() + 30 * 60_000}&title=360%E5%BA%A6&cover=%2Fstatic%2Fservice%2Frepair.svg`],
    user: FIRST,
  },
  // the best-community-service campaign: 邻里阿明 has an entered service and votes of his own (a vote link would cast a vote: opened plainly)
  'pagesA/pages/bestcommunity/index': { user: FIRST },
  'pagesE/pages/bestcommunity/voting/voting': { user: FIRST },
  'pagesE/pages/bestcommunity/servicelist': { user: FIRST },
  'pagesE/pages/bestcommunity/myServer': { user: FIRST },
  'pagesE/pages/assist/result': { queries: [`guid=${ASSIST_HOOD}&serverRecordAccessId=${ASSIST_SUCCEEDED}&serverStatus=1&cover=%2Fstatic%2Fservice%2Fclean.svg`], user: FIRST },
  // the group-buy zone as the home feed opens it and as the community preview does; the points zone around 邻里阿明's community
  'pagesA/pages/home/pinkDetail/pinkDetail': { queries: ['', 'type=nullData'], user: FIRST },
  'pagesG/pages/home/Integral': { user: FIRST },
  // the invitation poster under its three titles, and 邻里阿明's poster as a neighbour opens it
  'pagesC/pages/my/scanMyQR': { queries: ['id=1', 'id=2', ''], user: FIRST },
  'pagesA/pages/home/qrcodeShare/qrcodeShare': { queries: ['guid=1800000000000000001'] },
  // a friend who is no new user opens 邻里阿明's running boost
  'pagesE/pages/assist/Invitee': { queries: [`helpActivitiesId=${ASSIST_RUNNING}&cover=%2Fstatic%2Fservice%2Frepair.svg`] },
  // the aid form new, and the preview, which opened by its route has no form in the store
  'pagesD/pages/release/releaseAidPreview': { queries: ['tag=aid'], blank: 'opened by its route it has no form: the aid form hands one over through the store' },
  // the older edit pair on the able person's own request
  'pagesD/pages/release/releaseAidEdit': { queries: [`item=${encodeURIComponent(JSON.stringify(OWN_AID_REQUEST))}`] },
  'pagesD/pages/release/releaseAidEditPreview': {
    queries: [`tag=aid&previewData=${encodeURIComponent(JSON.stringify({ ...OWN_AID_REQUEST, releaseType: 'text', cover: '', chargeType: 'r2', customCoin: 20, phone: '13812345678', address: '栖邻坊示范小区3幢', voiceContent: {}, keptVoiceUrl: '' }))}`],
  },
  // 邻里阿明's messages, favourites, likes, history and reports
  'pages/message/index': { user: FIRST },
  'pagesB/pages/my/fav': { user: FIRST },
  'pagesB/pages/my/like': { user: FIRST },
  'pagesB/pages/my/footprint': { user: FIRST },
  'pagesB/pages/my/reportList': { user: FIRST },
  'pagesF/pages/index/notice': { queries: ['messageTypeOne=1'] },
  'pagesF/pages/index/evaluation': { queries: ['messageTypeOne=1'] },
  'pagesF/pages/index/collection': { queries: ['messageTypeOne=3'] },
  // the activity form, and its preview opened without a form handed over
  'pagesA/pages/release/releaseActiv': { user: FIRST },
  'pagesD/pages/release/releaseActivPreview': { queries: ['tag=activity'], user: FIRST },
  // the recruitment campaign as its demo recruiter sees it; the launch event's door as its staff (邻里阿明)
  'pagesA/pages/home/activityExplain/activityExplain': { user: RECRUITER },
  'pagesG/pages/home/dataReward/dataReward': { user: RECRUITER },
  'pagesG/pages/home/invitation/invitationRegister': { user: FIRST },
  // 王师傅's profile as the able person sees it, and the complaint form on the able person's bought order
  'pagesA/pages/my/userProfile': { queries: [`uid=${PROVIDER_UID}`] },
  'pagesC/pages/my/applyComplaint': { queries: [`orderId=${BOUGHT_ORDER}&type=user`] },
}

/** The routes of the route table that have a page file. */
export function builtRoutes(): string[] {
  const files = new Set<string>()
  for (const root of ['pages', 'pagesA/pages', 'pagesB/pages', 'pagesC/pages', 'pagesD/pages', 'pagesE/pages', 'pagesF/pages', 'pagesG/pages']) {
    for (const file of readdirSync(`src/${root}`, { recursive: true, encoding: 'utf8' })) {
      if (file.endsWith('.vue')) files.add(`${root}/${file.replace(/\.vue$/, '')}`)
    }
  }
  return ROUTES.map((r) => r.route).filter((route) => files.has(route))
}

/** Every show of every built page, in the route table's order. */
export function demoShows(): DemoShow[] {
  return builtRoutes().flatMap((route) => {
    const show = SHOWS[route] ?? {}
    return (show.queries ?? ['']).map((query) => ({ route, query, user: show.user ?? ABLE, ...(show.blank ? { blank: show.blank } : {}) }))
  })
}

/** The address of a show within the app ("/route?query"). */
export const showUrl = (s: Pick<DemoShow, 'route' | 'query'>): string => `/${s.route}${s.query ? `?${s.query}` : ''}`
