// The outside software in the app and the outside services it reaches through
// the platform, as the user service agreement and the privacy guide list them.
// Content of the deployment: whoever adds a library or a platform service that
// touches personal information or a device permission names it here (a test
// holds this list against package.json and the platform's capabilities).
import { INVITE_SITE_URL, setting } from './index'

export interface Kit {
  /** the kit's name as the lists give it */
  name: string
  /** npm packages of the build that make it up */
  packages: readonly string[]
  /** the platform capabilities (keys of `Platform`) it works through */
  capabilities: readonly string[]
  /** the text of the package line */
  packageLine: string
  purpose: string
  /** the push service's scene description (its purpose line then says 使用目的) */
  scene?: string
  /** the personal information it may obtain (the push service: what it collects) */
  data: string
  permissions: string
  /** its site or privacy policy; several are joined by "；" */
  site: string
}

/** The map provider behind the place search that the server relays. */
export const MAP_PROVIDER = Object.freeze({
  name: setting('QLF_MAP_PROVIDER_NAME', '高德开放平台'),
  site: setting('QLF_MAP_PROVIDER_SITE', 'https://lbs.amap.com/pages/privacy/'),
})

/** The carrier authentication service behind the one-click sign-in. */
export const CARRIER_LOGIN = Object.freeze({
  name: setting('QLF_CARRIER_LOGIN_NAME', '中国移动、中国联通、中国电信本机号码认证服务'),
  site: setting('QLF_CARRIER_LOGIN_SITE', 'https://wap.cmpassport.com/resources/html/contract.html'),
})

/** The WeChat open platform (sign-in, sharing, WeChat Pay). */
export const WECHAT_OPEN = Object.freeze({
  site: setting('QLF_WECHAT_PRIVACY_SITE', 'https://weixin.qq.com/cgi-bin/readtemplate?lang=zh_CN&t=weixin_agreement&s=privacy'),
})

/** In list order: the user service agreement lists the first eight, the privacy guide all nine. */
export const KITS: readonly Kit[] = [
  {
    name: '页面运行框架（Vue、Vant、Pinia、mitt）',
    packages: ['vue', 'vant', 'pinia', 'mitt'],
    capabilities: ['ui', 'storage'],
    packageLine: 'vue、vant、pinia、mitt',
    purpose: '内置于应用的基础模块，用于绘制应用页面、展示控件和在页面间传递状态',
    data: '不收集个人信息；你的登录状态由应用自身保存在本机存储中',
    permissions: '本机存储',
    site: 'https://vuejs.org；https://vant-ui.github.io/vant/；https://pinia.vuejs.org；https://github.com/developit/mitt',
  },
  {
    name: '图片生成库（html2canvas、qrcode）',
    packages: ['html2canvas', 'qrcode'],
    capabilities: ['canvas'],
    packageLine: 'html2canvas、qrcode',
    purpose: '内置于应用的基础模块，用于把邀请海报等页面区域绘制成图片、生成邀请二维码',
    data: '所绘区域中显示的头像、昵称和邀请码（仅在本机处理，不向第三方发送）',
    permissions: '相册（保存图片时）',
    site: 'https://html2canvas.hertzen.com；https://github.com/soldair/node-qrcode',
  },
  {
    name: '消息推送（系统通知接口）',
    packages: [],
    capabilities: ['push'],
    packageLine: '无独立软件包，使用系统提供的通知接口（Notifications API）',
    purpose: '向你推送订单、求助、活动等实时消息（你可以在系统的通知设置中关闭）',
    scene: '推送通道基于应用在本机生成的推送标识建立，标识会随设备型号一并登记到我们的服务器，用于把消息送达你的设备',
    data: '推送标识、设备型号、平台类型',
    permissions: '通知',
    site: 'https://developer.mozilla.org/zh-CN/docs/Web/API/Notifications_API',
  },
  {
    name: '二维码识别（jsQR）',
    packages: ['jsqr'],
    capabilities: ['camera'],
    packageLine: 'jsqr',
    purpose: '识别你扫描的邀请码、奖品核销码等二维码',
    data: '相机画面、你选择的图片（仅在本机识别，不上传、不保存）',
    permissions: '相机、相册',
    site: 'https://github.com/cozmo/jsQR',
  },
  {
    name: '微信开放平台',
    packages: [],
    capabilities: ['auth', 'share', 'payment'],
    packageLine: '无独立软件包，通过应用运行环境提供的微信登录、分享和支付接口调用',
    purpose: '微信登录、分享到微信、微信支付',
    data: '微信授权信息（openid、昵称、头像）、分享的内容、支付订单信息',
    permissions: '网络',
    site: WECHAT_OPEN.site,
  },
  {
    name: '本机号码一键登录',
    packages: [],
    capabilities: ['auth', 'cloud'],
    packageLine: `无独立软件包，通过应用运行环境提供的一键登录接口调用${CARRIER_LOGIN.name}`,
    purpose: '一键登录',
    data: '运营商信息、本机号码（经你在授权页同意后）',
    permissions: '网络',
    site: CARRIER_LOGIN.site,
  },
  {
    name: '语音录制与识别（lamejs、语音识别接口）',
    packages: ['@breezystack/lamejs'],
    capabilities: ['audio', 'speech'],
    packageLine: '@breezystack/lamejs；语音识别使用系统提供的语音识别接口（Web Speech API）',
    purpose: '录制语音留言并编码为mp3文件、语音转文字',
    data: '你录制的语音内容（语音识别时由系统的语音识别服务处理）',
    permissions: '麦克风',
    site: 'https://github.com/breezystack/lamejs；https://developer.mozilla.org/zh-CN/docs/Web/API/Web_Speech_API',
  },
  {
    name: `地图与定位（Leaflet、${MAP_PROVIDER.name}）`,
    packages: ['leaflet'],
    capabilities: ['location', 'map'],
    packageLine: `leaflet；地点搜索经我们的服务器使用${MAP_PROVIDER.name}的网络服务`,
    purpose: '展示地图、确定你所在的小区、搜索附近的小区和地点',
    data: '位置信息（经纬度）',
    permissions: '位置（大致位置、精确位置）',
    site: `https://leafletjs.com；${MAP_PROVIDER.site}`,
  },
  {
    name: '邀请安装归因',
    packages: [],
    capabilities: ['installTrace'],
    packageLine: '无独立软件包，使用应用运行环境提供的安装参数接口',
    purpose: '免填邀请码：推广页和下载页地址中携带的安装参数用于**识别安装来源**，让邀请你的好友获得邀请奖励',
    data: '安装或唤起应用时链接携带的邀请人标识和邀请码',
    permissions: '无',
    site: INVITE_SITE_URL,
  },
]

/** The kits the user service agreement lists (the install attribution is the privacy guide's alone). */
export const LICENCE_KITS: readonly Kit[] = KITS.slice(0, 8)
