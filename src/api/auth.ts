// Sign-in, registration and passwords. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type Fields, type PathArg } from './request'
import type { ResponseEnvelope, LoginResult } from '@/types'

/** What getVCode sends. */
export type GetVCodeBody = {
  phone?: string | number
}

/** Send an SMS code. */
export function getVCode(body: GetVCodeBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/auth/captcha/send', body, { login: false })
}

/** What verifyVCode sends. */
export type VerifyVCodeBody = {
  phone?: string | number
  captcha?: string | number
}

/** Check an SMS code before registering; data is the registration token. */
export function verifyVCode(body: VerifyVCodeBody): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('/auth/captcha/verify', body, { login: false })
}

/** What loginByVCode sends. */
export type LoginByVCodeBody = {
  phone?: string | number
  captcha?: string | number
  uid?: string | number
  destination?: string | number
  /** the boost of the assist invitation the user came through: a new account counts as its friend */
  helpActivitiesId?: string | number
}

/** Sign in with an SMS code. */
export function loginByVCode(body: LoginByVCodeBody): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/auth/login/phone', body, { login: false })
}

/** What loginByUsername sends. */
export type LoginByUsernameBody = {
  username?: string | number
  password?: string | number
  uid?: string | number
}

/** Sign in with a password. */
export function loginByUsername(body: LoginByUsernameBody): Promise<ResponseEnvelope<LoginResult | string>> {
  return ApiClient.post('/auth/login/username', body, { login: false })
}

/** One-step phone sign-in. */
export function loginByPhoneOne(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/auth/login/phone/one', body, { login: false })
}

/** What register sends. */
export type RegisterBody = {
  phone?: string | number
  username?: string | number
  password?: string | number
  nickName?: string | number
  invitationCode?: string | number
  helpActivitiesId?: string | number
  registerToken?: string | number
  userSource?: string | number
  uid?: string | number
  destination?: string | number
}

/** Register an account. */
export function register(body: RegisterBody): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/auth/register', body, { login: false })
}

/** What appWechatRegister sends. */
export type AppWechatRegisterBody = {
  phone?: string | number
  username?: string | number
  password?: string | number
  nickName?: string | number
  invitationCode?: string | number
  helpActivitiesId?: string | number
  registerToken?: string | number
  userSource?: string | number
  wxClientUserInfo?: object
}

/** Register with a WeChat profile. */
export function appWechatRegister(body: AppWechatRegisterBody): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/auth/wechat/register', body, { login: false })
}

/** Sign in with WeChat. */
export function appLoginByWeChat(body: ApiParams): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/auth/wechat/app/isReg', body, { login: false })
}

/** What appBindByWeChat sends. */
export type AppBindByWeChatBody = {
  phone?: string | number
  captcha?: string | number
  invitationCode?: string | number
  helpActivitiesId?: string | number
  wxClientUserInfo?: object
  bindType?: string | number
  uid?: string | number
}

/** Bind a phone to a WeChat sign-in. */
export function appBindByWeChat(body: AppBindByWeChatBody): Promise<ResponseEnvelope<LoginResult>> {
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

/** What resetPassword sends. */
export type ResetPasswordBody = {
  phone?: string | number
  captcha?: string | number
  password?: string | number
}

/** Reset a forgotten password. */
export function resetPassword(body: ResetPasswordBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/auth/forgetPassword', body, { login: false })
}

/** What changePassword sends. */
export type ChangePasswordBody = {
  password?: string | number
  captcha?: string | number
}

/** Change the signed-in user's password; the server checks the SMS code sent to the bound phone. */
export function changePassword(body: ChangePasswordBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.put('/user/set/password', body, { login: true })
}

/** Sign out. */
export function logout(): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/auth/auth/logout', {}, { login: true })
}

/** What authLogout sends. */
export type AuthLogoutBody = {
  token?: string | number
}

/** Cancel the account. */
export function authLogout(body: AuthLogoutBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/auth/logout/user', body, { login: true })
}
