// Publishing: the category lists of the final publish step and the three
// publish calls. Each post goes into the communities chosen (the user's own
// and publish communities, at most 20) and shows in the feeds near each of
// them at once (the local server approves what it is given).
import type { FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import type { App } from '../core/http.ts'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { UserRow } from '../users/data.ts'
import { PublishActivity, PublishAid, PublishService } from './schemas.ts'
import {
  CATEGORIES,
  addActivity,
  addAidRequest,
  addService,
  checkCategory,
  checkCommunities,
  findOwnService,
  ownPicture,
  ownPictureIds,
  ownPictureUrls,
  ownVoiceNote,
  plainText,
  updateService,
  type ServicePost,
} from './data.ts'

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`
const joined = (value: string | string[] | undefined): string => (Array.isArray(value) ? value.join(',') : (value ?? ''))
const title = (text: string | undefined, missing: string): string => {
  const t = (text ?? '').trim()
  if (!t) throw refuse(missing)
  return t
}

export function publishingRoutes(app: App): void {
  const db = app.db

  app.get('/service/pages/commonPage/chooseTab', { config: { auth: true } }, () => ok(CATEGORIES.service))
  app.get('/activity/pages/commonPage/chooseTab', { config: { auth: true } }, () => ok(CATEGORIES.activity))
  app.get('/help/pages/commonPage/chooseTab', { config: { auth: true } }, () => ok(CATEGORIES.aid))

  function servicePost(user: UserRow, b: Static<typeof PublishService.body>, from: string): ServicePost {
    const communities = checkCommunities(db, user, b.communityIds)
    const pictures = ownPictureIds(db, user, b.imgs)
    const cover = ownPicture(db, b.cover, from) || pictures[0] || ''
    return {
      title: title(b.title, '请输入服务标题'),
      cover,
      pictures,
      info: plainText(b.content),
      releaseType: checkCategory('service', b.releaseType),
      publishType: joined(b.serverType),
      unitName: (b.unitName ?? '').trim() || '次',
      priceCents: Math.round((b.price ?? 0) * 100),
      details: {
        content: b.content ?? '',
        imgs: pictures,
        workDayStart: b.workDayStart ?? '',
        workDayEnd: b.workDayEnd ?? '',
        vacationDayStart: b.vacationDayStart ?? '',
        vacationDayEnd: b.vacationDayEnd ?? '',
        serverTypeName: joined(b.serverTypeName),
        unit: b.unit ?? '',
        phone: b.phone ?? '',
        address: b.address ?? '',
        realName: b.realName ?? '',
      },
      communities,
    }
  }

  // A new service: whatever guid the body carries, it gets its own.
  app.post('/server/addServer', { config: { auth: true }, schema: PublishService }, (req) => {
    const guid = addService(db, requireUser(req).uid, servicePost(requireUser(req), req.body, origin(req)))
    return ok({ guid }, { msg: '发布成功' })
  })

  // A change of one of the user's own services.
  app.post('/server/update', { config: { auth: true }, schema: PublishService }, (req) => {
    const user = requireUser(req)
    const guid = (req.body.guid ?? '').trim()
    if (!guid || !findOwnService(db, guid, user.uid)) throw notFound('服务不存在')
    updateService(db, guid, servicePost(user, req.body, origin(req)))
    return ok({ guid }, { msg: '更新成功' })
  })

  app.post('/help/addNew', { config: { auth: true }, schema: PublishAid }, (req) => {
    const user = requireUser(req)
    const b = req.body
    const communities = checkCommunities(db, user, b.communityIds)
    const pictures = ownPictureUrls(db, b.imgs, origin(req))
    const voice = ownVoiceNote(db, b.voiceContent, origin(req))
    const text = b.content ?? b.info ?? ''
    if (!(b.title ?? '').trim() && !voice.content) throw refuse('请输入求助内容或录制语音')
    const reward = b.reward ?? 0
    if (reward > user.point) throw refuse('积分不足')
    const guid = addAidRequest(db, user.uid, {
      title: (b.title ?? '').trim() || '语音求助',
      info: plainText(text),
      cover: ownPicture(db, b.cover, origin(req)) || pictures[0] || '',
      reward,
      // the aid request's own category, when the app sends one
      releaseType: (b.releaseType ?? '').trim() ? checkCategory('aid', b.releaseType) : '',
      voice,
      details: { content: text, imgs: pictures, phone: b.phone ?? '', address: b.address ?? '', realName: b.realName ?? '' },
      communities,
    })
    return ok({ guid, voiceContent: voice.content }, { msg: '发布成功' })
  })

  app.post('/activity/addNew', { config: { auth: true }, schema: PublishActivity }, (req) => {
    const user = requireUser(req)
    const b = req.body
    const communities = checkCommunities(db, user, b.communityIds)
    const pictures = ownPictureIds(db, user, b.imgs)
    const items = (b.items ?? []).map((item) => ({ itemTitle: item.itemTitle ?? '', itemInfo: item.itemInfo ?? '', imgs: ownPictureIds(db, user, item.imgs) }))
    const text = b.content ?? b.info ?? ''
    const guid = addActivity(db, user.uid, {
      title: title(b.title, '请输入活动标题'),
      info: plainText(text),
      cover: ownPicture(db, b.cover, origin(req)) || pictures[0] || '',
      releaseType: checkCategory('activity', b.releaseType),
      details: {
        content: text,
        imgs: pictures,
        items,
        startTime: b.startTime ?? '',
        endTime: b.endTime ?? '',
        personNum: b.personNum ?? 0,
        priceCents: Math.round((b.price ?? 0) * 100),
        phone: b.phone ?? '',
        address: b.address ?? '',
        realName: b.realName ?? '',
      },
      communities,
    })
    return ok({ guid }, { msg: '发布成功' })
  })
}
