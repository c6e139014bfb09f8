// The app's configuration: identity, window defaults, the tab pages and every
// route with its title and window options. Nothing writes it at run time.

export const APP_IDENTITY = {
  name: '栖邻坊',
  description: '全国首个数字化社区服务元宇宙',
  versionName: '1.5.8',
  versionCode: 178,
  language: 'zh-Hans',
} as const

export const ENTRY_ROUTE = 'pages/home/index'

/** ms, for requests, sockets, uploads and downloads alike */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** Native-bar buttons a route may declare. */
export type BarButton = 'share' | 'edit' | 'icon'
/** Pictures an 'icon' bar button may show. */
export type BarIcon = 'search' | 'share'

/** What a route says of its window; anything left out takes the default. */
export interface RouteWindowOptions {
  /** the page draws its own header; no native bar */
  ownHeader?: boolean
  /** pull-down refresh off */
  noRefresh?: boolean
  /** bottom-reach distance in px */
  bottom?: number
  noBounce?: boolean
  noScrollBar?: boolean
  /** the soft keyboard shrinks the page */
  keyboardResizes?: boolean
  button?: BarButton
  /** what an 'icon' button shows */
  buttonIcon?: BarIcon
  barColor?: string
  /** white title and light status-bar icons */
  whiteTitle?: boolean
  lightStatusBar?: boolean
}

/** The window as the runtime applies it: defaults merged with the route's options. */
export interface WindowStyle {
  ownHeader: boolean
  title: string
  barColor: string
  titleColor: 'black' | 'white'
  backgroundColor: string
  pullDownRefresh: boolean
  reachBottomDistance: number
  bounce: boolean
  scrollBar: boolean
  keyboardResizes: boolean
  button: BarButton | null
  buttonIcon: BarIcon | null
  lightStatusBar: boolean
}

export const WINDOW_DEFAULTS: WindowStyle = {
  ownHeader: false,
  title: '',
  barColor: '#FFFFFF',
  titleColor: 'black',
  backgroundColor: '#FFFFFF',
  pullDownRefresh: true,
  reachBottomDistance: 50,
  bounce: true,
  scrollBar: true,
  keyboardResizes: false,
  button: null,
  buttonIcon: null,
  lightStatusBar: false,
}

export interface RouteRecord {
  /** no leading "/" */
  route: string
  /** 'pages' or 'pagesA' … 'pagesG' */
  package: string
  title: string
  options: RouteWindowOptions
  /** tab pages are also root pages: no back button */
  tab: boolean
  /** index in the native tab bar, for tab pages */
  tabIndex: number | null
}

export interface TabEntry {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

/** The native tab bar's entries (drawn by the app, kept hidden). */
export const TAB_ENTRIES: readonly TabEntry[] = [
  { route: 'pages/home/index', text: '首页', icon: '/static/home/tabbar_icons/home.png', selectedIcon: '/static/home/tabbar_icons/home_selected.png' },
  { route: 'pages/aid/index', text: '求助', icon: '/static/home/tabbar_icons/help.png', selectedIcon: '/static/home/tabbar_icons/help_selected.png' },
  { route: 'pages/release/index', text: '发布', icon: '/static/img/tabbar_icons/plus.png', selectedIcon: '/static/img/tabbar_icons/plus_selected.png' },
  { route: 'pages/message/index', text: '消息', icon: '/static/home/tabbar_icons/message.png', selectedIcon: '/static/home/tabbar_icons/message_selected.png' },
  { route: 'pages/my/index', text: '我的', icon: '/static/home/tabbar_icons/mine.png', selectedIcon: '/static/home/tabbar_icons/mine_selected.png' },
]

function r(route: string, title: string, options: RouteWindowOptions, _subsystem: number): RouteRecord {
  const tabIndex = TAB_ENTRIES.findIndex((t) => t.route === route)
  return {
    route,
    package: route.slice(0, route.indexOf('/')),
    title,
    options,
    tab: tabIndex >= 0,
    tabIndex: tabIndex >= 0 ? tabIndex : null,
  }
}

// The last argument of each row names the feature area that owns the page;
// it documents the table and is not used at run time.
export const ROUTES: readonly RouteRecord[] = [
  r('pages/home/index', '栖邻坊生活服务元宇宙', { ownHeader: true, bottom: 100, noScrollBar: true }, 4),
  r('pages/aid/index', '栖邻坊生活服务元宇宙', { ownHeader: true, bottom: 400, noScrollBar: true }, 9),
  r('pages/message/index', '栖邻坊生活服务元宇宙', { ownHeader: true }, 8),
  r('pages/my/index', '栖邻坊生活服务元宇宙', { ownHeader: true, bottom: 100 }, 2),
  r('pages/community/index', '', { ownHeader: true, noRefresh: true }, 3),
  r('pages/release/index', '发布', { ownHeader: true, noScrollBar: true }, 7),
  r('pages/my/findAbleMan', '找寻能人', { ownHeader: true, noRefresh: true }, 11),
  r('pagesA/pages/home/classifyHome', '选择关注', { ownHeader: true }, 4),
  r('pagesA/pages/bestcommunity/index', '最佳社区服务', { ownHeader: true, noRefresh: true, bottom: 20 }, 12),
  r('pagesA/pages/recruit/recruit', '招募能人', { ownHeader: true, noRefresh: true }, 11),
  r('pagesA/pages/servicePackage/servicePackage', '我的套餐', { ownHeader: true, noRefresh: true }, 7),
  r('pagesA/pages/community/noData', '栖邻坊', { ownHeader: true, noRefresh: true }, 3),
  r('pagesA/pages/assist/activity', '助力活动', { ownHeader: true, noRefresh: true }, 10),
  r('pagesA/pages/orderForm/individualIncome', '个人收益', { ownHeader: true, noRefresh: true }, 6),
  r('pagesA/pages/orderForm/particulars', '订单详情', { ownHeader: true, noRefresh: true }, 6),
  r('pagesA/pages/authorization/index', '微信授权', {}, 2),
  r('pagesA/pages/authorization/phone', '手机号授权', {}, 2),
  r('pagesA/pages/orderForm/allOrders', '订单', { ownHeader: true, bottom: 200, noScrollBar: true }, 6),
  r('pagesA/pages/home/recommendForYou', '为你推荐', { ownHeader: true }, 4),
  r('pagesA/pages/home/lotteryList', '栖邻坊抽奖', {}, 12),
  r('pagesA/pages/home/liftList', '栖邻坊抽奖', {}, 12),
  r('pagesA/pages/my/userinfo', '个人信息', {}, 2),
  r('pagesA/pages/my/userinfo1', '个人信息', { ownHeader: true, noScrollBar: true }, 2),
  r('pagesA/pages/my/requestList', '我发布的求助', { bottom: 50 }, 9),
  r('pagesA/pages/my/userProfile', '用户信息', { barColor: '#FEF3FB' }, 8),
  r('pagesA/pages/my/answeredRequestList', '我回答的求助', {}, 9),
  r('pagesA/pages/home/exchangeLiftList', '栖邻坊抽奖', {}, 12),
  r('pagesA/pages/home/serveInfo', '', { noBounce: true, noScrollBar: true, button: 'share' }, 5),
  r('pagesA/pages/aid/aidInfo', '', { noBounce: true, button: 'share' }, 9),
  r('pagesA/pages/release/releaseActiv', '发布活动', {}, 10),
  r('pagesA/pages/home/award', '栖邻坊抽奖', { barColor: '#F93153', whiteTitle: true }, 12),
  r('pagesA/pages/home/serveInfo1', '', { noBounce: true, noScrollBar: true, button: 'share' }, 5),
  r('pagesA/pages/home/serveInfoTC', '', { noBounce: true, noScrollBar: true, button: 'share' }, 5),
  r('pagesA/pages/home/moreComment', '回复', { noBounce: true, noScrollBar: true }, 8),
  r('pagesA/pages/home/activityInfo', '', { noBounce: true, noScrollBar: true, button: 'share' }, 10),
  r('pagesA/pages/home/allSignUpPerson', '全部报名人员', {}, 10),
  r('pagesA/pages/home/Nafu', '新人纳福', { ownHeader: true, noRefresh: true }, 4),
  r('pagesA/pages/home/newPeople', '新人专区', { noRefresh: true, bottom: 100 }, 4),
  r('pagesA/pages/home/activityExplain/activityExplain', '活动说明', { ownHeader: true, noRefresh: true }, 11),
  r('pagesA/pages/home/citys/citys', '选择城市', { noBounce: true, noScrollBar: true }, 4),
  r('pagesA/pages/home/interDetail/interDetail', '积分购', { ownHeader: true, noRefresh: true, bottom: 100, noScrollBar: true }, 4),
  r('pagesA/pages/home/qrcodeShare/qrcodeShare', '', { ownHeader: true, noRefresh: true }, 11),
  r('pagesA/pages/home/pinkDetail/pinkDetail', '拼购专区', { noRefresh: true }, 12),
  r('pagesB/pages/my/userAgreement', '用户协议', {}, 2),
  r('pagesB/pages/my/pay', '付款', {}, 12),
  r('pagesB/pages/my/myShopProfile', '小店', { button: 'edit' }, 7),
  r('pagesB/pages/my/activityJoinedList', '我参与的活动', {}, 10),
  r('pagesB/pages/my/growValue', '我的成长值', { barColor: '#F1414E', whiteTitle: true }, 12),
  r('pagesB/pages/my/myVip', '用户会员', {}, 12),
  r('pagesB/pages/my/myCardPackage', '我的卡包', { ownHeader: true }, 6),
  r('pagesB/pages/my/myPreferential', '我的套餐', {}, 12),
  r('pagesB/pages/my/footprint', '我的浏览', { bottom: 150 }, 8),
  r('pagesB/pages/my/reportList', '我的举报', {}, 8),
  r('pagesB/pages/my/serviceList', '我发布的服务', { ownHeader: true, bottom: 50 }, 7),
  r('pagesB/pages/my/serviceOrderList', '服务订单', {}, 7),
  r('pagesB/pages/my/serviceUsedList', '我购买的服务', {}, 7),
  r('pagesB/pages/my/modifyStoreInfo', '小店信息设置', {}, 7),
  r('pagesB/pages/my/myShopProfileEdit', '编辑信息', {}, 7),
  r('pagesB/pages/my/newPersonTask', '新人任务', { barColor: '#F5F1F9' }, 12),
  r('pagesB/pages/my/fav', '我的收藏', { noRefresh: true, bottom: 150 }, 8),
  r('pagesB/pages/my/like', '我的点赞', { noRefresh: true }, 8),
  r('pagesB/pages/my/personUse', '个人账户使用规范', {}, 13),
  r('pagesB/pages/my/childrenS', '儿童隐私', {}, 13),
  r('pagesB/pages/my/money', '财付通隐私政策', {}, 13),
  r('pagesB/pages/my/payInt', '支付用户入口', {}, 13),
  r('pagesB/pages/my/setting', '设置', { ownHeader: true, noScrollBar: true }, 2),
  r('pagesB/pages/coupon/coupon', '我的优惠卷', { ownHeader: true, bottom: 200, noScrollBar: true }, 12),
  r('pagesB/pages/coupon/exchangeCoupon', '优惠卷兑换', { ownHeader: true, bottom: 200, noScrollBar: true }, 12),
  r('pagesC/pages/my/myServerNum', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 7),
  r('pagesC/pages/my/myfristPay', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 12),
  r('pagesC/pages/my/myintegralPay', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 12),
  r('pagesC/pages/my/myfuwu', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 7),
  r('pagesC/pages/my/myfuwumoney', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 7),
  r('pagesC/pages/my/myhelpNummoney', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 9),
  r('pagesC/pages/my/share', '分享给好友', { noRefresh: true }, 11),
  r('pagesC/pages/my/aboutQlf', '关于栖邻坊', { ownHeader: true, noScrollBar: true }, 2),
  r('pagesC/pages/my/Certification', '实名认证', { ownHeader: true, noScrollBar: true }, 2),
  r('pagesC/pages/my/functionalVersion', '关于栖邻坊', { ownHeader: true, noScrollBar: true }, 2),
  r('pagesC/pages/my/checkPwd', '邀请函管理入口', { noRefresh: true }, 2),
  r('pagesC/pages/my/complaint', '联系我们', { noRefresh: true }, 8),
  r('pagesC/pages/my/myactivityfrist', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 10),
  r('pagesC/pages/my/myCommunity', '我的社区', { noRefresh: true }, 3),
  r('pagesC/pages/my/myactivitytwo', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 10),
  r('pagesC/pages/my/myattentionfrist', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 8),
  r('pagesC/pages/my/myattentiontwo', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 8),
  r('pagesC/pages/my/resetpassword', '重置密码', { noRefresh: true }, 2),
  r('pagesC/pages/my/scanMyQR', '', { ownHeader: true, noRefresh: true }, 11),
  r('pagesC/pages/my/writeChrild', '', { noRefresh: true }, 2),
  r('pagesC/pages/my/writeOff', '注销账户', { noRefresh: true }, 2),
  r('pagesC/pages/my/myCommuityfirst', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 3),
  r('pagesC/pages/talentList/talentList', '', { ownHeader: true }, 11),
  r('pagesC/pages/my/billDetail', '购买服务详情', { noRefresh: true }, 6),
  r('pagesC/pages/my/applyInvoice', '申请开票', { noRefresh: true }, 6),
  r('pagesC/pages/my/invoice', '发票', { noRefresh: true }, 6),
  r('pagesC/pages/my/applyComplaint', '申请投诉', { noRefresh: true }, 8),
  r('pagesC/pages/my/merchantOrderDetail', '订单详情', { noRefresh: true }, 6),
  r('pagesC/pages/my/about', '关于社区服务', { noRefresh: true, noBounce: true, button: 'share' }, 2),
  r('pagesC/pages/my/protocols', '社区服务公约', { noRefresh: true }, 2),
  r('pagesC/pages/my/myattentionBox', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 8),
  r('pagesC/pages/my/myfuwuBox', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 7),
  r('pagesC/pages/my/myhelpBox', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 9),
  r('pagesC/pages/my/myactivityBox', '我的社区', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 10),
  r('pagesC/pages/my/paySuccess', '支付成功', { noRefresh: true, barColor: '#FF3859', whiteTitle: true }, 6),
  r('pagesC/pages/my/ponitsDetails', '积分明细', { noRefresh: true }, 12),
  r('pagesC/pages/my/profit', '我的收益', { ownHeader: true, noRefresh: true }, 6),
  r('pagesC/pages/my/revenueRule', '结算规则说明', { noRefresh: true }, 6),
  r('pagesC/pages/my/IncomeDetails', '收益明细', { noRefresh: true }, 6),
  r('pagesC/pages/my/InvitationDetails', '邀请明细', { noRefresh: true }, 11),
  r('pagesC/pages/my/securityCenter', '安全中心', { noRefresh: true }, 2),
  r('pagesC/pages/my/RealName/RealName', '实名认证', { noRefresh: true }, 2),
  r('pagesC/pages/my/resetTel', '修改绑定手机', { noRefresh: true }, 2),
  r('pagesD/pages/release/myAddressNew', '常用地址', { ownHeader: true }, 3),
  r('pagesD/pages/release/addMyAddressNew', '编辑地址', { ownHeader: true }, 3),
  r('pagesD/pages/release/releaseServ', '发布服务', { keyboardResizes: true }, 7),
  r('pagesD/pages/release/releaseServEdit', '发布服务', { keyboardResizes: true }, 7),
  r('pagesD/pages/release/releaseServPreview', '发布服务', {}, 7),
  r('pagesD/pages/release/cropImage', '发布服务', {}, 7),
  r('pagesD/pages/release/releaseAidPreview', '发布求助', {}, 9),
  r('pagesD/pages/release/releaseAidEditPreview', '编辑求助', {}, 9),
  r('pagesD/pages/release/releaseActivPreview', '发布活动', {}, 10),
  r('pagesD/pages/release/selectModal', '', { noRefresh: true }, 7),
  r('pagesD/pages/release/serverTemplate/serverTemplate', '选择模板', { noRefresh: true }, 7),
  r('pagesD/pages/release/serverTemplate/template', '', { noRefresh: true }, 7),
  r('pagesD/pages/release/serverTemplate/templateDetail', '模板详情', { noRefresh: true }, 7),
  r('pagesD/pages/release/serverTemplate/moreSort', '更多分类', { noRefresh: true }, 7),
  r('pagesD/pages/operator/checkPaymentRecords', '查询支付记录', { noRefresh: true }, 11),
  r('pagesD/pages/operator/examineandbuy', '查看&购买', { noRefresh: true }, 11),
  r('pagesD/pages/operator/turnIntoOperator', '成为运营商', { noRefresh: true }, 11),
  r('pagesD/pages/operator/myshare', '选择运营商', { ownHeader: true, noRefresh: true, lightStatusBar: true }, 11),
  r('pagesD/pages/operator/selectCommunity', '选择运营商社区', { noRefresh: true }, 11),
  r('pagesD/pages/release/releaseAid', '发布求助', {}, 9),
  r('pagesD/pages/release/releaseAidEdit', '编辑求助', {}, 9),
  r('pagesE/pages/assist/myhelp', '我的助力', { noRefresh: true }, 10),
  r('pagesE/pages/assist/result', '助力转发', { noRefresh: true }, 10),
  r('pagesE/pages/assist/result1', '助力转发', { noRefresh: true }, 10),
  r('pagesE/pages/assist/Invitee', '栖邻坊APP', { noRefresh: true }, 10),
  r('pagesE/pages/assist/allOrder', '全部订单', { noRefresh: true }, 10),
  r('pagesE/pages/bestcommunity/voting/voting', '我的投票', { ownHeader: true, bottom: 20 }, 12),
  r('pagesE/pages/bestcommunity/servicelist', '服务榜单', { noRefresh: true }, 12),
  r('pagesE/pages/bestcommunity/myServer', '服务投票', { noRefresh: true }, 12),
  r('pagesE/pages/commonPage/communityChoose', '选择社区', { noBounce: true, noScrollBar: true }, 3),
  r('pagesE/pages/commonPage/chooseTab', '选择关注', { noRefresh: true }, 4),
  r('pagesE/pages/commonPage/communityChoose0', '选择社区', { noBounce: true, noScrollBar: true }, 3),
  r('pagesE/pages/commonPage/searchPage', '搜索', {}, 4),
  r('pagesE/pages/commonPage/releaseCommunity', '发布', {}, 3),
  r('pagesE/pages/commonPage/communityChoose2', '社区', {}, 3),
  r('pagesE/pages/commonPage/chooseCommunity', '选择社区', { noRefresh: true }, 3),
  r('pagesE/pages/community/editCommunity', '小区编辑', { ownHeader: true, noRefresh: true }, 3),
  r('pagesE/pages/community/chooseCommunity', '关注小区', { ownHeader: true, noRefresh: true, noBounce: true, noScrollBar: true, button: 'icon', buttonIcon: 'search' }, 3),
  r('pagesE/pages/community/searchCommunity', '小区搜索', { ownHeader: true, noRefresh: true }, 3),
  r('pagesE/pages/community/previewComm', '小区动态预览', { noRefresh: true }, 3),
  r('pagesE/pages/my/iviteAbleMan/vant', '历史榜单', { ownHeader: true, noRefresh: true }, 11),
  r('pagesE/pages/my/iviteAbleMan/rakingList', '邀请排行榜', { ownHeader: true }, 11),
  r('pagesE/pages/my/iviteAbleMan/IncomeDetails', '收益详情', { ownHeader: true }, 11),
  r('pagesE/pages/my/iviteAbleMan/accumulativeTotal', '邀请用户', { ownHeader: true }, 11),
  r('pagesE/pages/my/iviteAbleMan/accumulativeTotala', '邀请能人', { ownHeader: true }, 11),
  r('pagesE/pages/my/isVip', '用户会员', { ownHeader: true }, 12),
  r('pagesE/pages/my/vipRecord', '会员充值记录', {}, 12),
  r('pagesF/pages/face/face', '人脸认证', { noRefresh: true }, 2),
  r('pagesF/pages/index/password', '', { noRefresh: true }, 2),
  r('pagesF/pages/index/codelogin', '', { noRefresh: true }, 2),
  r('pagesF/pages/index/privacyAgreement', '隐私协议', { noRefresh: true }, 13),
  r('pagesF/pages/index/memberAgreement', '会员服务协议', { noRefresh: true }, 13),
  r('pagesF/pages/index/register1', '注册', {}, 2),
  r('pagesF/pages/index/userArgeement', '用户服务协议', {}, 13),
  r('pagesF/pages/index/forgetPwd', '忘记密码', {}, 2),
  r('pagesF/pages/index/collection', '点赞和收藏', {}, 8),
  r('pagesF/pages/index/evaluation', '评价和转发', {}, 8),
  r('pagesF/pages/index/notice', '消息', { ownHeader: true }, 8),
  r('pagesG/pages/home/servicePay/servicePay', '订单详情', { ownHeader: true, noRefresh: true }, 5),
  r('pagesG/pages/home/servicePay/servicePayTC', '付款', { noRefresh: true }, 5),
  r('pagesG/pages/home/invitation/invitation', '', { ownHeader: true, noRefresh: true }, 11),
  r('pagesG/pages/home/invitation/invitationRegister', '', { ownHeader: true, noRefresh: true }, 11),
  r('pagesG/pages/home/dataReward/dataReward', '数据与奖励', { ownHeader: true, noRefresh: true }, 11),
  r('pagesG/pages/home/voteDetail', '投票详情', {}, 10),
  r('pagesG/pages/home/successInvite', '邀请社区邻里', {}, 11),
  r('pagesG/pages/home/shopInfo', '小店信息', {}, 7),
  r('pagesG/pages/home/servPay', '付款', { noBounce: true, noScrollBar: true }, 5),
  r('pagesG/pages/home/guide', '', { noRefresh: true }, 4),
  r('pagesG/pages/home/Integral', '积分购', { noRefresh: true }, 12),
  r('pagesG/pages/home/inviteFriend', '邀请社区邻里', { barColor: '#F1414E', whiteTitle: true }, 11),
  r('pagesG/pages/home/inviteShare', '', {}, 11),
  r('pagesG/pages/my/activityList', '我发布的活动', { bottom: 50 }, 10),
  r('pagesG/pages/my/buyIntegral', '购买积分', {}, 12),
  r('pagesG/pages/my/buyIntegralDetail', '购买记录', {}, 12),
  r('pagesG/pages/my/iviteAbleMan/invateUserDetail', '邀请用户排行榜', { ownHeader: true }, 11),
  r('pagesG/pages/my/agent/agent', '', { ownHeader: true }, 11),
  r('pagesG/pages/my/myXiaoqu/myXiaoqu', '我的小区', { noRefresh: true }, 11),
  r('pagesG/pages/my/addXiaoqu/addXiaoqu', '添加小区', { ownHeader: true, noRefresh: true, bottom: 20 }, 11),
  r('pagesG/pages/my/searchXiaoqu/searchXiaoqu', '', { ownHeader: true, noRefresh: true, bottom: 50 }, 11),
  r('pagesG/pages/home/newVote', '', { noRefresh: true, bottom: 150, noBounce: true, noScrollBar: true, button: 'icon', buttonIcon: 'share' }, 10),
  r('pagesG/pages/my/applyRecord/applyRecord', '申请小区', { ownHeader: true }, 11),
]

const byRoute = new Map(ROUTES.map((rec) => [rec.route, rec]))

/** The record of a route (matched exactly, letter case included), or undefined. */
export function findRoute(route: string): RouteRecord | undefined {
  return byRoute.get(route)
}

/** A route's window: the defaults with its own options applied. */
export function windowStyle(rec: RouteRecord): WindowStyle {
  const o = rec.options
  return {
    ...WINDOW_DEFAULTS,
    ownHeader: o.ownHeader ?? false,
    title: rec.title,
    barColor: o.barColor ?? WINDOW_DEFAULTS.barColor,
    titleColor: o.whiteTitle ? 'white' : 'black',
    pullDownRefresh: !o.noRefresh,
    reachBottomDistance: o.bottom ?? WINDOW_DEFAULTS.reachBottomDistance,
    bounce: !o.noBounce,
    scrollBar: !o.noScrollBar,
    keyboardResizes: o.keyboardResizes ?? false,
    button: o.button ?? null,
    buttonIcon: o.buttonIcon ?? null,
    lightStatusBar: (o.lightStatusBar ?? false) || (o.whiteTitle ?? false),
  }
}
