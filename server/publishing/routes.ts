// Publishing: the category lists of the final publish step, the service
// form's dictionaries and templates, and the three publish calls. Each post
// goes into the communities chosen (at most 20) and shows in the feeds near
// each of them: aid requests and activities at once, a service once it has
// been approved (a new or changed service waits for review).
import type { FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import type { App } from '../core/http.ts'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { wallClock } from '../core/time.ts'
import { addVoteItems } from '../activities/data.ts'
import { NoBody } from '../core/schema.ts'
import { DevActivityReview, DevReview, Dictionary, PublishActivity, PublishAid, PublishService, TemplatePage } from './schemas.ts'
import { checkActivityForm, isFormBody } from './activityForm.ts'
import { servicePost } from './service.ts'
import { addAidRequest, aidPicture, aidPictures, aidTitle, aidVoiceNote, offeredReward, reviewAidRequest } from '../aid/writes.ts'
import { DICTIONARIES, TEMPLATE_CATEGORIES, findTemplates } from './templates.ts'
import {
  CATEGORIES,
  addActivity,
  reviewActivity,
  PENDING,
  addService,
  checkCategory,
  checkCommunities,
  findOwnService,
  ownPicture,
  ownPictureIds,
  plainText,
  reviewService,
  updateService,
} from './data.ts'

/** A wall-clock text of the form ("2026-12-28 10:00[:00]") as an instant; 0 for none or an unreadable one. */
function momentOf(text: string | undefined): number {
  const t = (text ?? '').trim()
  if (!/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(t)) return 0
  const at = wallClock(t.length === 10 ? `${t} 00:00:00` : t.length === 16 ? `${t}:00` : t)
  return Number.isFinite(at) ? at : 0
}

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`
const title = (text: string | undefined, missing: string): string => {
  const t = (text ?? '').trim()
  if (!t) throw refuse(missing)
  return t
}

export function publishingRoutes(app: App): void {
  const db = app.db

  /**
   * The activity form's body: checked on its own (activityForm.ts), published
   * into the communities the user follows, with its vote items numbered in
   * the order sent. The activity is approved at once, as the final step's are.
   */
  const publishActivityForm = (req: FastifyRequest, user: ReturnType<typeof requireUser>, b: Static<typeof PublishActivity.body>): string => {
    const form = checkActivityForm(b, momentOf)
    const communities = checkCommunities(db, user, b.communityIds, { followed: true })
    const items = (b.items ?? []).map((item) => ({ title: (item.itemTitle ?? '').trim(), info: (item.itemInfo ?? '').trim(), pictures: ownPictureIds(db, user, item.imgs) }))
    // the form's default cover is the app's picture: only the user's own upload is kept
    let cover = ''
    try {
      cover = ownPicture(db, b.cover, origin(req))
    } catch {
      cover = items[0]?.pictures[0] ?? ''
    }
    return db.transaction(() => {
      const guid = addActivity(db, user.uid, {
        title: form.title,
        info: plainText(form.content),
        cover,
        releaseType: '',
        details: { content: form.content, imgs: [] },
        rules: {
          aStart: form.aStart,
          aEnd: form.aEnd,
          bmStart: form.bmStart,
          bmEnd: form.bmEnd,
          limitNum: form.limitNum,
          feeCents: 0,
          hasItems: String(b.isItem ?? '') === '1' && items.length > 0,
          director: b.director ?? b.realName ?? '',
          directorPhone: b.phone ?? '',
          address: b.address ?? '',
        },
        communities,
      })
      addVoteItems(db, guid, items.map((item) => ({ title: item.title, info: item.info, mediaUrl: item.pictures[0] ?? '' })))
      return guid
    })()
  }

  app.get('/service/pages/commonPage/chooseTab', { config: { auth: true } }, () => ok(CATEGORIES.service))
  app.get('/activity/pages/commonPage/chooseTab', { config: { auth: true } }, () => ok(CATEGORIES.activity))
  app.get('/help/pages/commonPage/chooseTab', { config: { auth: true } }, () => ok(CATEGORIES.aid))

  // The service form's dictionaries: price units ("server-unit") and service forms ("server-type").
  const dictionary = (key: string) => {
    if (!Object.hasOwn(DICTIONARIES, key)) throw notFound('字典不存在')
    return ok(DICTIONARIES[key])
  }
  app.get('/dict/getdata', { schema: Dictionary }, (req) => dictionary(req.query.key))
  app.get('/dict/getValue', { schema: Dictionary }, (req) => dictionary(req.query.key))

  // Templates: the first-level categories, and the templates by id, category and keyword.
  app.post('/service/template/category1', { schema: { body: NoBody } }, () => ok([...TEMPLATE_CATEGORIES]))
  app.post('/service/template/page', { schema: TemplatePage }, (req) => ok(findTemplates(req.body)))

  // A new service, waiting for review: whatever guid, owner or state the body carries, it gets its own.
  app.post('/server/addServer', { config: { auth: true, handWritten: true }, schema: PublishService }, (req) => {
    const user = requireUser(req)
    const guid = addService(db, user.uid, servicePost(db, user, req.body, origin(req)))
    return ok({ guid, verifyStatus: PENDING }, { msg: '发布成功' })
  })

  // A change of one of the user's own services; it goes back to review.
  app.post('/server/update', { config: { auth: true, handWritten: true }, schema: PublishService }, (req) => {
    const user = requireUser(req)
    const guid = (req.body.guid ?? '').trim()
    if (!guid || !findOwnService(db, guid, user.uid)) throw notFound('服务不存在')
    updateService(db, guid, servicePost(db, user, req.body, origin(req)))
    return ok({ guid, verifyStatus: PENDING }, { msg: '更新成功' })
  })

  if (app.devMode) {
    // The reviewer's verdict on a service or an aid request, for development: 1 approves it, 3 rejects it
    // with remarks, 2 (aid requests) puts it back to waiting.
    app.post('/__dev/services/review', { schema: DevReview }, (req) => {
      // any aid request's review state too (the local server approves new requests at once)
      const { guid, verifyStatus, opinions } = req.body
      const done = verifyStatus === 2 ? reviewAidRequest(db, guid, 2) : reviewService(db, guid, verifyStatus, opinions) || reviewAidRequest(db, guid, verifyStatus)
      if (!done) throw notFound('服务不存在')
      return ok({ guid: req.body.guid, verifyStatus: req.body.verifyStatus })
    })
    // an activity's review state, for the roads that show one waiting or rejected
    app.post('/__dev/activities/review', { schema: DevActivityReview }, (req) => {
      if (!reviewActivity(db, req.body.guid, req.body.verifyStatus)) throw notFound('活动不存在')
      return ok({ guid: req.body.guid, verifyStatus: req.body.verifyStatus })
    })
  }

  // A new aid request; its reward is held from the publisher's points as it is written (refused beyond the balance).
  // Pictures, the cover and the voice note must be the publisher's own uploads.
  app.post('/help/addNew', { config: { auth: true, handWritten: true }, schema: PublishAid }, (req) => {
    const user = requireUser(req)
    const b = req.body
    const communities = checkCommunities(db, user, b.communityIds)
    const pictures = aidPictures(db, user.uid, b.imgs, origin(req))
    const voice = aidVoiceNote(db, user.uid, b.voiceContent, origin(req))
    const text = b.content ?? b.info ?? ''
    const titleText = aidTitle(b.title)
    if (!titleText && !voice.content) throw refuse('请输入求助内容或录制语音')
    const reward = offeredReward(b)
    const guid = addAidRequest(db, user.uid, {
      title: titleText || '语音求助',
      info: plainText(text),
      cover: aidPicture(db, user.uid, b.cover, origin(req)) || pictures[0] || '',
      reward,
      // the aid request's own category, when the app sends one
      releaseType: (b.releaseType ?? '').trim() ? checkCategory('aid', b.releaseType) : '',
      voice,
      details: { content: text, imgs: pictures, phone: b.phone ?? '', address: b.address ?? '', realName: b.realName ?? b.nickName ?? '' },
      communities,
    })
    return ok({ guid, voiceContent: voice.content }, { msg: '发布成功' })
  })

  app.post('/activity/addNew', { config: { auth: true, handWritten: true }, schema: PublishActivity }, (req) => {
    const user = requireUser(req)
    const b = req.body
    if (isFormBody(b)) return ok({ guid: publishActivityForm(req, user, b) }, { msg: '发布成功' })
    const communities = checkCommunities(db, user, b.communityIds)
    const pictures = ownPictureIds(db, user, b.imgs)
    const items = (b.items ?? []).map((item) => ({ itemTitle: item.itemTitle ?? '', itemInfo: item.itemInfo ?? '', imgs: ownPictureIds(db, user, item.imgs) }))
    const text = b.content ?? b.info ?? ''
    // the activity and its vote items are written together
    const guid = db.transaction(() => {
    const guid = addActivity(db, user.uid, {
      title: title(b.title, '请输入活动标题'),
      info: plainText(text),
      cover: ownPicture(db, b.cover, origin(req)) || pictures[0] || '',
      releaseType: checkCategory('activity', b.releaseType),
      details: {
        content: text,
        imgs: pictures,
        startTime: b.startTime ?? '',
        endTime: b.endTime ?? '',
        personNum: b.personNum ?? 0,
        priceCents: Math.round((b.price ?? 0) * 100),
        phone: b.phone ?? '',
        address: b.address ?? '',
        realName: b.realName ?? '',
      },
      rules: {
        aStart: momentOf(b.startTime),
        aEnd: momentOf(b.endTime),
        limitNum: b.personNum ?? 0,
        feeCents: Math.round((b.price ?? 0) * 100),
        hasItems: items.length > 0,
        director: b.realName ?? '',
        directorPhone: b.phone ?? '',
        address: b.address ?? '',
      },
      communities,
    })
    addVoteItems(db, guid, items.map((item) => ({ title: item.itemTitle, info: item.itemInfo, mediaUrl: item.imgs[0] ?? '' })))
    return guid
    })()
    return ok({ guid }, { msg: '发布成功' })
  })
}
