// Shops: a user's shop read by his uid or guid, the own shop, and its save.
// A save always writes the session's own shop; the body names no shop.
import type { FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import { ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { ownMediaFile } from '../comments/data.ts'
import { findOwnUpload, isOwnUploadFile } from '../media/data.ts'
import { findShopOf, saveShop, shopRecord, type ShopFields } from './data.ts'
import { MyShop, SaveShop, ShopInfo } from './schemas.ts'

const MOBILE = /^1[3-9]\d{9}$/
const CODE_CHAR = '[0-9A-HJ-NPQRTUWXY]'
const SOCIAL_CODE = new RegExp(`^${CODE_CHAR}{2}\\d{6}${CODE_CHAR}{10}$`, 'i')

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`
const text = (value: string | null | undefined): string => (value ?? '').trim()

function required(value: string, label: string): string {
  if (!value) throw refuse(`请输入${label}`)
  return value
}

function lengthIn(value: string, min: number, max: number, label: string): string {
  const n = [...value].length
  if (n < min || n > max) throw refuse(`${label}长度应在${min}到${max}个字之间`)
  return value
}

export function shopRoutes(app: App): void {
  const { db } = app

  // Anyone's shop; no shop answers no data.
  app.get('/shop/info', { schema: ShopInfo }, (req) => {
    const shop = findShopOf(db, req.query.guid)
    return ok(shop ? shopRecord(db, shop, req.user?.uid ?? null) : null)
  })

  app.get('/shop/info/my', { config: { auth: true }, schema: MyShop }, (req) => {
    const uid = requireUser(req).uid
    const shop = findShopOf(db, uid)
    return ok(shop ? shopRecord(db, shop, uid) : null)
  })

  /** The fields of a save, checked as the app checks them; pictures only of the user's own uploads. */
  function fields(uid: string, b: Static<typeof SaveShop.body>, from: string): ShopFields {
    const name = lengthIn(required(text(b.name), '小店名称'), 2, 50, '小店名称')
    const info = lengthIn(required(text(b.info), '小店介绍'), 2, 500, '小店介绍')
    const shopman = lengthIn(required(text(b.shopman), '联系人'), 2, 6, '联系人')
    const phone = required(text(b.phone), '联系电话')
    if (!MOBILE.test(phone)) throw refuse('请输入正确的手机号码')
    const address = required(text(b.address), '联系地址')
    const mediaId = required(text(b.mediaId), '小店照片')
    const before = findShopOf(db, uid)
    let mediaUrl: string
    if (before && before.media_id === mediaId) mediaUrl = before.media_url
    else {
      const photo = findOwnUpload(db, mediaId, uid)
      if (!photo || !photo.mime.startsWith('image/')) throw refuse('图片不存在，请重新上传')
      mediaUrl = `/media/file/${photo.file_name}`
    }
    // the short editor sends the credit code and licence as it loaded them, empty ones too
    const socialNo = text(b.socialNo)
    if (socialNo && !SOCIAL_CODE.test(socialNo)) throw refuse('请输入正确的社会信用代码')
    const licence = text(b.businessLicenseUrl)
    let businessLicenseUrl = ''
    if (licence) {
      if (before && before.business_license_url === licence) businessLicenseUrl = licence
      else {
        const file = ownMediaFile(db, licence, from, 'image')
        // like the photo, the licence is a picture the user uploaded himself
        if (!file || !isOwnUploadFile(db, file, uid)) throw refuse('图片不存在，请重新上传')
        businessLicenseUrl = `/media/file/${file}`
      }
    }
    return { name, info, shopman, phone, address, mediaId, mediaUrl, socialNo: socialNo.toUpperCase(), businessLicenseUrl }
  }

  // The session's own shop; its state and verification stay the server's.
  app.post('/shop/info/update', { config: { auth: true }, schema: SaveShop }, (req) => {
    const uid = requireUser(req).uid
    saveShop(db, uid, fields(uid, req.body, origin(req)))
    return ok(shopRecord(db, findShopOf(db, uid)!, uid), { msg: '修改成功' })
  })
}
