// Sign-in, registration and passwords. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type Fields, type PathArg } from './request'
import type { ResponseEnvelope, LoginResult } from '@/types'

/** Send an SMS code. */
export function getVCode(body: Fields<'phone'>): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/auth/captcha/send', body, { login: false })
}

/** Check an SMS code before registering; data is the registration token. */
export function verifyVCode(body: Fields<'phone' | 'captcha'>): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('/auth/captcha/verify', body, { login: false })
}

/** Sign in with an SMS code. */
export function loginByVCode(body: Fields<'phone' | 'captcha' | 'uid' | 'destination'>): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/auth/login/phone', body, { login: false })
}

/** Sign in with a password. */
export function loginByUsername(body: Fields<'username' | 'password' | 'uid'>): Promise<ResponseEnvelope<LoginResult | string>> {
  return ApiClient.post('/auth/login/username', body, { login: false })
}

/** One-step phone sign-in. */
export function loginByPhoneOne(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/auth/login/phone/one', body, { login: false })
}

/** Register an account. */
export function register(body: Fields<'phone' | 'username' | 'password' | 'nickName' | 'invitationCode' | 'helpActivitiesId' | 'registerToken' | 'userSource' | 'uid' | 'destination'>): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/auth/register', body, { login: false })
}

/** Register with a WeChat profile. */
export function appWechatRegister(body: Fields<'phone' | 'username' | 'password' | 'nickName' | 'invitationCode' | 'helpActivitiesId' | 'registerToken' | 'userSource' | 'wxClientUserInfo'>): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/auth/wechat/register', body, { login: false })
}

/** Sign in with WeChat. */
export function appLoginByWeChat(body: ApiParams): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/auth/wechat/app/isReg', body, { login: false })
}

/** Bind a phone to a WeChat sign-in. */
export function appBindByWeChat(body: Fields<'phone' | 'captcha' | 'invitationCode' | 'helpActivitiesId' | 'wxClientUserInfo' | 'bindType' | 'uid'>): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/auth/wechat/app/bind', body, { login: false })
}

/** Mini-program variant of the WeChat binding. */
export function mpBindByWeChat(body: Fields<'phone' | 'captcha' | 'code' | 'invitationCode' | 'helpActivitiesId' | 'bindType' | 'uid'>): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/wechat/auth/bind', body, { login: false })
}

/** Mini-program sign-in. */
export function wxappAuth(body: Fields<'encryptedData' | 'iv' | 'code' | 'spread'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/wechat/appletLogin', body, { login: false })
}

/** Mini-program phone number. */
export function wxappEncryptPhone(body: Fields<'sessionKey' | 'iv' | 'encryptedData'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/wechat/appletEncryptedData', body, { login: false })
}

/** Mini-program phone sign-in. */
export function wxappPhone(body: Fields<'phone' | 'openId' | 'unionid' | 'invitationCode' | 'helpActivitiesId'>): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/wechat/login/phone', body)
}

/** Does a phone have an account. */
export function checkUserPhone(phone: PathArg<'phone'>): Promise<ResponseEnvelope<{ isNewUser?: number } | null>> {
  return ApiClient.get(path`/user/is-exist?phone=${pick(phone, 'phone')}`)
}

/** Reset a forgotten password. */
export function resetPassword(body: Fields<'phone' | 'captcha' | 'password'>): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/auth/forgetPassword', body, { login: false })
}

/** Change the signed-in user's password; the server checks the SMS code sent to the bound phone. */
export function changePassword(body: Fields<'password' | 'captcha'>): Promise<ResponseEnvelope<null>> {
  return ApiClient.put('/user/set/password', body, { login: true })
}

/** Sign out. */
export function logout(): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/auth/auth/logout', {}, { login: true })
}

/** Cancel the account. */
export function authLogout(body: Fields<'token'>): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/auth/logout/user', body, { login: true })
}
