// Request schemas of sign-in, registration, passwords and accounts. Fields are
// as loose as the app sends them (numbers for texts, null for "not set"); the
// handlers say in the app's words what is wrong with a value.
import { Type } from 'typebox'
import { Fields, Loose, LooseFlag, LooseNumber, NoBody, Text } from '../core/schema.ts'

/** The WeChat profile the client keeps (with the login code it came with). */
const WechatInfo = Type.Optional(
  Fields({
    openId: Loose(128),
    openid: Loose(128),
    unionId: Loose(128),
    unionid: Loose(128),
    nickName: Loose(64),
    avatarUrl: Loose(2048),
    code: Loose(256),
    gender: LooseNumber(),
  }),
)

/** Every sign-in and registration form: phone, code, password (encrypted in the password sign-in), inviter, WeChat. */
export const SignInBody = {
  body: Fields({
    phone: Loose(32, '手机号'),
    captcha: Loose(16, '验证码'),
    uid: Loose(64),
    destination: Loose(64),
    username: Loose(1024, '账号'),
    password: Loose(1024, '密码'),
    nickName: Loose(64, '昵称'),
    invitationCode: Loose(32, '邀请码'),
    helpActivitiesId: Loose(64),
    registerToken: Loose(128),
    userSource: Loose(32),
    bindType: Loose(16),
    code: Loose(256),
    device: Loose(128),
    wxClientUserInfo: WechatInfo,
    userInfo: WechatInfo,
  }),
}

export const PasswordBody = { body: Fields({ phone: Loose(32, '手机号'), captcha: Loose(16, '验证码'), password: Loose(64, '密码') }) }

export const LogoutBody = { body: NoBody }
export const CancelBody = { body: Fields({ token: Loose(512) }) }

export const CloudCall = {
  params: Type.Object({ name: Text(64) }),
  body: Fields({ access_token: Loose(2048), openid: Loose(256), invitationCode: Loose(32), uid: Loose(64) }),
}

export const PhoneParam = { params: Type.Object({ phone: Text(32) }) }

export const DevAccount = {
  body: Fields({ phone: Loose(32, '手机号'), reason: Loose(200, '原因'), banned: LooseFlag(), token: Loose(512) }),
}
