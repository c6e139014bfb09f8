// Real-name verification: the user's submission (name and card number arrive
// RSA-encrypted and are kept sealed), its review, and the face check against
// the ID-card photos.
import { ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { decryptField, encryptField } from '../core/crypto.ts'
import { findUserByPhone, setVerifiedIdentity } from '../users/data.ts'
import type { App } from '../core/http.ts'
import { ownMediaFile } from '../comments/data.ts'
import { FaceCheck, FaceVerdict, RealNameQuery, ReviewRealName, SubmitRealName } from './schemas.ts'
import { decideRealName, findRealName, recordFaceCheck, saveRealNameSubmission } from './data.ts'

/** 18 characters: area, birth date (year 18xx, 19xx, 2xxx or 3xxx), sequence, check character. */
export const CARD_NUMBER = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const REAL_NAME = /^[\u4e00-\u9fa5]{2,7}$/

/** The largest face snapshot accepted, as data-URL text. */
const MAX_SNAPSHOT_CHARS = 8 * 1024 * 1024

function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 1000) return false
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** The real name inside its wire form: the JSON text of the name, percent-encoded, then encrypted. */
export function realNameFromWire(plain: string): string | null {
  try {
    const name: unknown = JSON.parse(decodeURIComponent(plain))
    return typeof name === 'string' ? name : null
  } catch {
    return null
  }
}

/** Is this a JPEG or PNG picture as a Base64 data URL? */
function isPictureDataUrl(value: unknown): boolean {
  if (typeof value !== 'string' || value.length > MAX_SNAPSHOT_CHARS) return false
  const match = /^data:image\/(?:jpeg|jpg|png);base64,([A-Za-z0-9+/]+={0,2})$/.exec(value)
  if (!match) return false
  const bytes = Buffer.from(match[1].slice(0, 16), 'base64')
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8
  const png = bytes.subarray(0, 4).toString('latin1') === '\x89PNG'
  return jpeg || png
}

export type FaceOutcome = 'pass' | 'fail'

export function realNameRoutes(app: App): void {
  const { rsaPublicKey, rsaPrivateKey, appRsaPublicKey } = app.settings
  /** A field kept sealed with the server's key, sealed again for the app. */
  const forApp = (sealed: string): string => {
    const plain = decryptField(sealed, rsaPrivateKey)
    return plain === null ? '' : encryptField(plain, appRsaPublicKey)
  }
  const findRecord = (uid: string) => findRealName(app.db, uid)
  /** development: the verdict of the next face checks, by uid (default pass) */
  const faceOutcomes = new Map<string, FaceOutcome>()

  app.get<{ Querystring: { guid?: string } }>('/user/audit/idInfo', { config: { auth: true }, schema: RealNameQuery }, (req) => {
    const user = requireUser(req)
    const guid = req.query.guid ?? ''
    if (guid !== '' && guid !== 'null' && guid !== user.uid) throw refuse('只能查看自己的实名信息')
    const row = findRecord(user.uid)
    if (!row) return ok(null)
    return ok({
      userName: row.user_name,
      userGuid: row.uid,
      userRealName: forApp(row.real_name_sealed),
      userCardId: forApp(row.card_id_sealed),
      userCardImageFront: row.card_image_front,
      useRCardImageBack: row.card_image_back,
      userAuditIdentificationResult: row.result,
      userAuditIdentificationCause: row.cause,
    })
  })

  app.post<{ Body: Record<string, unknown> | undefined }>('/user/audit/idInfo/push', { config: { auth: true }, schema: SubmitRealName }, (req) => {
    const user = requireUser(req)
    const body = req.body ?? {}
    if (body.userGuid !== undefined && String(body.userGuid as string) !== user.uid) throw refuse('只能提交自己的实名信息')
    const earlier = findRecord(user.uid)
    if (earlier?.result === 0) throw refuse('实名认证审核中')
    if (earlier?.result === 1) throw refuse('已完成实名认证')

    const wireName = decryptField(String(body.userRealName ?? ''), rsaPrivateKey)
    const name = wireName === null ? null : realNameFromWire(wireName)
    if (name === null || !REAL_NAME.test(name)) throw refuse('真实姓名应为 2 - 7 位汉字')
    const cardId = decryptField(String(body.userCardId ?? ''), rsaPrivateKey)
    if (cardId === null || !CARD_NUMBER.test(cardId)) throw refuse('请输入正确的身份证号码')
    // the card photos are pictures the user uploaded to this server himself
    const from = `${req.protocol}://${req.host}`
    const ownPicture = (value: unknown): value is string => isWebAddress(value) && ownMediaFile(app.db, value, from, 'image', user.uid) !== null
    if (!ownPicture(body.userCardImageFront)) throw refuse('请上传正面照')
    if (!ownPicture(body.useRCardImageBack)) throw refuse('请上传反面照')

    saveRealNameSubmission(app.db, {
        uid: user.uid,
        userName: typeof body.userName === 'string' ? body.userName.slice(0, 50) : user.nick_name,
        // sealed again by the server itself, in the wire form the app reads back
        realName: encryptField(wireName as string, rsaPublicKey),
        cardId: encryptField(cardId, rsaPublicKey),
        front: body.userCardImageFront,
        back: body.useRCardImageBack,
        now: Date.now(),
      })
    return ok(null, { msg: '实名认证已提交' })
  })

  // The face check. No face matching runs on this server: the input is
  // checked, and the verdict is the development setting (pass by default).
  app.post<{ Body: Record<string, unknown> | undefined }>('/user/identity/auth', { config: { auth: true }, schema: FaceCheck, bodyLimit: MAX_SNAPSHOT_CHARS + 4096 }, (req) => {
    const user = requireUser(req)
    const body = req.body ?? {}
    if (!isWebAddress(body.idcardImg1) || !isWebAddress(body.idcardImg2)) throw refuse('请先上传身份证正反面照片')
    if (!isPictureDataUrl(body.faceImgBase64)) throw refuse('人脸照片无法识别，请重试')
    const passed = (faceOutcomes.get(user.uid) ?? 'pass') === 'pass'
    recordFaceCheck(app.db, user.uid, passed, passed ? '' : '人脸与身份证照片不一致', Date.now())
    if (!passed) throw refuse('人脸与身份证照片不一致')
    return ok(null, { msg: '认证成功' })
  })

  if (!app.devMode) return

  // The reviewer's decision on a user's real-name submission.
  app.post('/__dev/realName/review', { schema: ReviewRealName }, (req) => {
    const user = findUserByPhone(app.db, req.body.phone)
    if (!user) throw refuse('没有此手机号的用户')
    const row = findRecord(user.uid)
    if (row?.result !== 0) throw refuse('没有待审核的实名信息')
    const cause = req.body.cause?.trim() ?? ''
    if (!req.body.approve && !cause) throw refuse('驳回需要填写原因')
    app.db.transaction(() => {
      decideRealName(app.db, user.uid, req.body.approve ? 1 : 2, req.body.approve ? '' : cause, Date.now())
      // A verified identity becomes part of the user record, which keeps
      // personal fields the way it keeps the phone.
      if (req.body.approve) {
        setVerifiedIdentity(app.db, user.uid, {
          realName: realNameFromWire(decryptField(row.real_name_sealed, rsaPrivateKey) ?? '') ?? '',
          cardId: decryptField(row.card_id_sealed, rsaPrivateKey) ?? '',
          front: row.card_image_front,
          back: row.card_image_back,
        })
      }
    })()
    return ok(null)
  })

  // The verdict of the user's next face checks.
  app.post('/__dev/face', { schema: FaceVerdict }, (req) => {
    const user = findUserByPhone(app.db, req.body.phone)
    if (!user) throw refuse('没有此手机号的用户')
    faceOutcomes.set(user.uid, req.body.outcome)
    return ok(null)
  })
}
