// Who and where the legal and information texts name: the operating company,
// the addresses that take complaints, the place of signing and its court, and
// the payment provider's details. Content of the deployment, read only by the
// legal pages (each page's chunk takes what it uses), never by start-up.
// Every value is a build setting (QLF_…) with the demo deployment's default.
import { setting } from './index'
import { OPERATOR_NAME } from './operator'

const flag = (name: string): boolean => ['1', 'true', 'yes', 'on'].includes(setting(name, 'no').toLowerCase())

/** The company that operates the app. */
export const OPERATOR = Object.freeze({
  name: OPERATOR_NAME,
  /** how the texts call it after the first mention */
  shortName: setting('QLF_OPERATOR_SHORT_NAME', '栖邻坊公司'),
  registeredAddress: setting('QLF_OPERATOR_ADDRESS', '浙江省杭州市拱墅区体育场路100号'),
  /** the app's own web site */
  site: setting('QLF_OPERATOR_SITE', 'https://www.qilinfang.example'),
})

/** Where personal-data questions and complaints go (privacy guide, children's statement). */
export const PRIVACY_CONTACT = Object.freeze({
  email: setting('QLF_PRIVACY_EMAIL', 'privacy@qilinfang.example'),
  address: setting('QLF_PRIVACY_POSTAL_ADDRESS', '浙江省杭州市拱墅区体育场路100号栖邻坊个人信息保护团队（收）'),
  postcode: setting('QLF_PRIVACY_POSTCODE', '310005'),
})

/** Where questions on the VIP membership go. */
export const MEMBER_CONTACT = Object.freeze({
  email: setting('QLF_MEMBER_EMAIL', 'vip@qilinfang.example'),
  address: setting('QLF_MEMBER_POSTAL_ADDRESS', '浙江省杭州市拱墅区体育场路100号栖邻坊会员服务中心（收）'),
  postcode: setting('QLF_MEMBER_POSTCODE', '310005'),
})

/** Where the user service agreement is signed, which also names the court. */
export const SIGNING = Object.freeze({
  place: setting('QLF_SIGNING_PLACE', '浙江省杭州市拱墅区'),
  court: setting('QLF_SIGNING_COURT', '杭州市拱墅区人民法院'),
})

/** The channels the account usage rules name for obtaining the software. */
export const DOWNLOAD_CHANNELS = Object.freeze({
  /** another official channel beside the app's own web site */
  officialStore: setting('QLF_OFFICIAL_STORE', '苹果App Store'),
  /** a channel the operating company authorises */
  authorisedStore: setting('QLF_AUTHORISED_STORE', '华为应用市场'),
})

/**
 * Security attestations the privacy guide may state. Each is claimed only
 * where the deployment really holds it; both are off by default.
 */
export const SECURITY_ATTESTATIONS = Object.freeze({
  /** filed and assessed at level three of the national classified protection */
  classifiedLevelThree: flag('QLF_CLASSIFIED_PROTECTION_LEVEL3'),
  /** ISO/IEC 27001 certified */
  iso27001: flag('QLF_ISO27001_CERTIFIED'),
})

/** The payment provider whose privacy policy and payment agreement the app shows. */
export const PAY_PROVIDER = Object.freeze({
  name: setting('QLF_PAY_PROVIDER_NAME', '财付通支付科技有限公司'),
  shortName: setting('QLF_PAY_PROVIDER_SHORT_NAME', '财付通'),
  registeredAddress: setting('QLF_PAY_PROVIDER_ADDRESS', '广东省深圳市南山区粤海街道科技中一路腾讯大厦'),
  officeAddress: setting('QLF_PAY_PROVIDER_OFFICE', '广东省深圳市南山区海天二路33号腾讯滨海大厦'),
  phone: setting('QLF_PAY_PROVIDER_PHONE', '95017'),
  site: setting('QLF_PAY_PROVIDER_SITE', 'https://www.tenpay.com'),
  email: setting('QLF_PAY_PROVIDER_EMAIL', 'privacy@tenpay.example'),
  department: setting('QLF_PAY_PROVIDER_DEPARTMENT', '财付通个人信息保护工作组'),
  postalAddress: setting('QLF_PAY_PROVIDER_POSTAL_ADDRESS', '广东省深圳市南山区海天二路33号腾讯滨海大厦'),
  postcode: setting('QLF_PAY_PROVIDER_POSTCODE', '518054'),
  /** where the payment agreement is signed, which also names the court */
  signingPlace: setting('QLF_PAY_SIGNING_PLACE', '广东省深圳市南山区'),
  /** the provider's rules on compensating losses from account theft */
  securityRules: setting('QLF_PAY_SECURITY_RULES', '《财付通用户资金保障规则》'),
  /** the overseas affiliate that settles cross-border payments in yuan */
  overseasAffiliate: setting('QLF_PAY_OVERSEAS_AFFILIATE', '财付通（香港）有限公司'),
  /** where users ask for the names and contacts of overseas recipients */
  overseasEmail: setting('QLF_PAY_OVERSEAS_EMAIL', 'crossborder@tenpay.example'),
  /** the domestic partner bank for cards issued abroad, and its service number */
  foreignCardBank: setting('QLF_PAY_FOREIGN_CARD_BANK', '中国银行股份有限公司'),
  foreignCardBankPhone: setting('QLF_PAY_FOREIGN_CARD_BANK_PHONE', '95566'),
})

/** The provider's European company, party to the agreement with users living in the European Union. */
export const PAY_PROVIDER_EU = Object.freeze({
  name: setting('QLF_PAY_EU_NAME', 'Tenpay Europe B.V.'),
  address: setting('QLF_PAY_EU_ADDRESS', 'Gustav Mahlerplein 2, 1082 MA Amsterdam, the Netherlands'),
  register: setting('QLF_PAY_EU_REGISTER', '70814368'),
  email: setting('QLF_PAY_EU_EMAIL', 'eu-support@tenpay.example'),
})
