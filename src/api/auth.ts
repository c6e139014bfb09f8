// Sign-in, registration and passwords. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type Fields, type PathArg } from './request'
import type { ResponseEnvelope, LoginResult } from '@/types'

type Text = string | number

/** What getVCode sends. */
export type GetVCodeBody = {
  phone?: Text
}

/** A phone and the SMS code sent to it. */
type PhoneCode = GetVCodeBody & {
  captcha?: Text
}

/** Where a sign-in came from: the inviter and the page to return to. */
type SignInSource = {
  uid?: Text
  destination?: Text
}

/** What every registration sends, whichever way the account is made. */
type RegistrationFields = {
  phone?: Text
  username?: Text
  password?: Text
  nickName?: Text
  invitationCode?: Text
  /** the boost of the assist invitation the user came through: a new account counts as its friend */
  helpActivitiesId?: Text
  registerToken?: Text
  userSource?: Text
}

/** Calls made before there is a session. */
const signedOut = { login: false } as const

/** Send an SMS code. */
export function getVCode(body: GetVCodeBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/auth/captcha/send', body, signedOut)
}

/** What verifyVCode sends. */
export type VerifyVCodeBody = PhoneCode

/** Check an SMS code before registering; data is the registration token. */
export function verifyVCode(body: VerifyVCodeBody): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('/auth/captcha/verify', body, signedOut)
}

/** What loginByVCode sends. */
export type LoginByVCodeBody = PhoneCode & SignInSource & Pick<RegistrationFields, 'helpActivitiesId'>

/** Sign in with an SMS code. */
export function loginByVCode(body: LoginByVCodeBody): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/auth/login/phone', body, signedOut)
}

/** What loginByUsername sends. */
export type LoginByUsernameBody = Pick<RegistrationFields, 'username' | 'password'> & Pick<SignInSource, 'uid'>

/** Sign in with a password. */
export function loginByUsername(body: LoginByUsernameBody): Promise<ResponseEnvelope<LoginResult | string>> {
  return ApiClient.post('/auth/login/username', body, signedOut)
}

/** One-step phone sign-in. */
export function loginByPhoneOne(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/auth/login/phone/one', body, signedOut)
}

/** What register sends. */
export type RegisterBody = RegistrationFields & SignInSource

/** Register an account. */
export function register(body: RegisterBody): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/auth/register', body, signedOut)
}

/** What appWechatRegister sends. */
export type AppWechatRegisterBody = RegistrationFields & {
  wxClientUserInfo?: object
}

/** Register with a WeChat profile. */
export function appWechatRegister(body: AppWechatRegisterBody): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/auth/wechat/register', body, signedOut)
}

/** Sign in with WeChat. */
export function appLoginByWeChat(body: ApiParams): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/auth/wechat/app/isReg', body, signedOut)
}

/** What appBindByWeChat sends. */
export type AppBindByWeChatBody = PhoneCode & Pick<RegistrationFields, 'invitationCode' | 'helpActivitiesId'> & Pick<SignInSource, 'uid'> & {
  wxClientUserInfo?: object
  bindType?: Text
}

/** Bind a phone to a WeChat sign-in. */
export function appBindByWeChat(body: AppBindByWeChatBody): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/auth/wechat/app/bind', body, signedOut)
}

/** Mini-program variant of the WeChat binding. */
export function mpBindByWeChat(body: Fields<'phone' | 'captcha' | 'code' | 'invitationCode' | 'helpActivitiesId' | 'bindType' | 'uid'>): Promise<ResponseEnvelope<LoginResult>> {
  return ApiClient.post('/wechat/auth/bind', body, signedOut)
}

/** Mini-program sign-in. */
export function wxappAuth(body: Fields<'encryptedData' | 'iv' | 'code' | 'spread'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/wechat/appletLogin', body, signedOut)
}

/** Mini-program phone number. */
export function wxappEncryptPhone(body: Fields<'sessionKey' | 'iv' | 'encryptedData'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/wechat/appletEncryptedData', body, signedOut)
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
export type ResetPasswordBody = PhoneCode & Pick<RegistrationFields, 'password'>

/** Reset a forgotten password. */
export function resetPassword(body: ResetPasswordBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/auth/forgetPassword', body, signedOut)
}

/** What changePassword sends. */
export type ChangePasswordBody = Omit<ResetPasswordBody, 'phone'>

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
  token?: Text
}

/** Cancel the account. */
export function authLogout(body: AuthLogoutBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/auth/logout/user', body, { login: true })
}
