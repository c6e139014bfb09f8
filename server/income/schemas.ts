// Request schemas of the income pages and the payout accounts.
import { Type } from 'typebox'
import { Fields, Id, Int, Loose, LooseNumber, NoBody, Text } from '../core/schema.ts'

export const IncomePage = {
  body: Fields({
    /** the day picked on the income page ("2026-12-28"); empty for every day */
    time: Loose(32, '日期'),
    status: LooseNumber('结算状态'),
    page: LooseNumber('页码'),
    limit: LooseNumber('每页条数'),
  }),
}
export const AllIncome = { body: NoBody }
export const WechatBind = {
  // the platform's WeChat login result: its code is what counts; the profile fields the app adds are ignored
  body: Fields({
    code: Type.Optional(Text(256, '微信授权码')),
    openId: Loose(128),
    unionId: Loose(128),
    nickName: Loose(64),
    avatarUrl: Loose(1024),
  }),
}
export const AliBind = { querystring: Type.Object({ code: Type.Optional(Text(256, '支付宝授权码')) }), body: NoBody }
export const Unbind = { querystring: Type.Object({ wechatOrALi: Type.Optional(Int(0, 1, '账户类型')) }), body: NoBody }
export const SandboxAlipay = { body: Fields({ device: Type.Optional(Text(128, '设备标识')) }) }
export const DevPayout = { body: Fields({ now: Type.Optional(Int(0, Number.MAX_SAFE_INTEGER)) }) }
/** The invitation earnings: the uid, when sent, must be the session's. */
export const EarningDetails = { querystring: Type.Object({ uid: Type.Optional(Id) }) }
