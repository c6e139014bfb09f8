/*
 * Checks the aid form's rules as plain functions, with no page, store or network involved. Most
 * groups are tables: a case builds a form state from a blank one, passes it to one function with a
 * balance or upload counts, and compares the result or the exact message constant. The order
 * follows a request through its life: balance and reward box, readiness and the ordered checks,
 * the handed form and its bodies, the draft, filling from an existing request, and the older edit
 * pair. Several cases chain functions, sending a value through JSON and back, so a field renamed
 * on one side only fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  ABSENT,
  MSG_MIN,
  MSG_NO_BALANCE,
  MSG_NO_VOICE,
  MSG_SHORT,
  MSG_TOO_LONG,
  MSG_UPLOADING,
  MSG_VOICE_LOCAL,
  MSG_VOICE_UPLOADING,
  MSG_ZERO,
  balanceFromUser,
  balanceOf,
  blankAidForm,
  blurredCoin,
  changeBody,
  changedNote,
  draftOf,
  editPreviewStop,
  editReady,
  editRecordOf,
  editUpdateBody,
  fillFromDraft,
  fillFromRequest,
  hasInput,
  isReady,
  parseEditRecord,
  parseRecord,
  previewStop,
  publishBody,
  publishFormOf,
  storedPublishForm,
  typedCoin,
  type AidFormState,
  type Balance,
} from './aidForm'

/**
 * Not empty, so a state from form() meets the cover condition by default. It is also the fallback
 * expected when a draft or an edited request brings no cover.
 */
const COVER = 'http://srv/feed/pictures/default.png'
/**
 * Gives a text request that is ready as it stands: its four-character title fits the 2 to 15 rule.
 * releaseContent stays empty, so previewStop skips the title rule until a case adds content.
 */
const form = (over: Partial<AidFormState> = {}): AidFormState => ({ ...blankAidForm(COVER), releaseTitle: '借个梯子', ...over })
const points = (n: number): Balance => ({ known: true, points: n })
/**
 * The http address makes isLocalNote false. The upload cases use a blob: address where they need a
 * note that is still local.
 */
const NOTE = { length: '00:05', url: 'http://srv/media/file/v.mp3' }

describe('the balance', () => {
  // Zero and absent must stay apart, because later checks refuse a zero balance but ask for an
  // absent one to be read again. An empty string or 0 counts as a known zero, while a missing or
  // null data field, or text that is not a number, counts as absent.
  it.each([
    [undefined, ABSENT],
    [{}, ABSENT],
    [{ data: null }, ABSENT],
    [{ data: '' }, points(0)],
    [{ data: 0 }, points(0)],
    [{ data: 35 }, points(35)],
    [{ data: '12' }, points(12)],
    [{ data: 'abc' }, ABSENT],
  ])('the answer %j is %j', (answer, balance) => {
    expect(balanceOf(answer)).toEqual(balance)
  })

  // The point value is wrapped as { data: point } and goes through balanceOf, so both sources
  // treat an empty string and 0 as a known zero.
  it.each([
    [undefined, ABSENT],
    [null, ABSENT],
    [0, points(0)],
    ['', points(0)],
    [8, points(8)],
  ])('the user record point %j is %j', (point, balance) => {
    expect(balanceFromUser(point)).toEqual(balance)
  })
})

describe('the reward box', () => {
  // Over the balance, the box gets the number 1, whereas an accepted amount stays a string of
  // digits; toEqual tells the two apart. The comparison is strict, so '50' against 50 points stays
  // and '60' is reset. With zero points there is no reset, only the message.
  it.each([
    ['keeps digits only', 'a1b2', points(50), '12', null],
    ['above a positive balance becomes 1', '60', points(50), 1, MSG_SHORT],
    ['at the balance stays', '50', points(50), '50', null],
    ['with a zero balance keeps the amount and says so', '5', points(0), '5', MSG_SHORT],
    ['with a zero balance and no amount says nothing', '', points(0), '', null],
    ['with an absent balance only filters', '9x9', ABSENT, '99', null],
  ])('typing %s', (_name, typed, balance, coin, message) => {
    expect(typedCoin(typed, balance)).toEqual({ customCoin: coin, message })
  })

  // The balance is looked at before the minimum, so an absent or zero balance returns the value
  // untouched. With points available, an empty box counts as 0, fails the minimum and becomes 1.
  // Exceeding the balance is not tested on leaving the box; typedCoin and previewStop do that.
  it.each([
    ['an empty box becomes 1', '', points(50), 1, MSG_MIN],
    ['zero becomes 1', '0', points(50), 1, MSG_MIN],
    ['a whole amount stays', '20', points(50), '20', null],
    ['a zero balance says so and changes nothing', '20', points(0), '20', MSG_ZERO],
    ['an absent balance does nothing', '', ABSENT, '', null],
  ])('leaving the box: %s', (_name, value, balance, coin, message) => {
    expect(blurredCoin(value, balance)).toEqual({ customCoin: coin, message })
  })
})

describe('readiness of 预览', () => {
  // Readiness asks only whether fields are filled. Whether the title length fits or the balance
  // covers the reward is left to previewStop, so a ready form can still be refused.
  it.each([
    ['a text request with cover and title, no reward', form(), true],
    ['a text request without a title', form({ releaseTitle: '' }), false],
    ['a text request without a cover', form({ cover: '' }), false],
    ['a reward without an amount', form({ chargeType: 'r2', customCoin: '' }), false],
    ['a reward with an amount', form({ chargeType: 'r2', customCoin: '5' }), true],
    ['a voice request needs neither title nor cover', form({ helpType: 'voice', releaseTitle: '', cover: '' }), true],
    ['a voice request with a reward but no amount', form({ helpType: 'voice', chargeType: 'r2', customCoin: '' }), false],
    ['no contact is needed', form({ phone: '', address: '' }), true],
  ])('%s', (_name, state, ready) => {
    expect(isReady(state)).toBe(ready)
  })

  // Unlike isReady, the older form also wants phone and address for a text request. Only emptiness
  // is tested, so '139' is enough.
  it.each([
    ['text without phone and address', form(), false],
    ['text with phone and address', form({ phone: '139', address: '和睦路' }), true],
    ['voice without them', form({ helpType: 'voice' }), true],
  ])('the edit form: %s', (_name, state, ready) => {
    expect(editReady(state)).toBe(ready)
  })
})

describe('the checks of 预览, in order', () => {
  // Rows with two problems pin the order: a one-character title together with out set reports the
  // title. For an edit only the increase counts: 25 with 20 held needs 5, which 5 points cover; 26
  // needs 6 and is refused; 20 needs 0, so even a zero balance is never consulted. Rows without a
  // reward pass points(0) because r1 does not read the balance.
  it.each([
    ['empty content skips the title rule: one character goes', form({ releaseTitle: '借' }), points(0), null],
    ['with content a title of one character is refused', form({ releaseTitle: '借', releaseContent: '<p>x</p>' }), points(0), '活动标题长度应在2到15个字之间'],
    ['with content a blank title is required', form({ releaseTitle: '  ', releaseContent: '<p>x</p>' }), points(0), '请输入活动标题'],
    ['with content a title of 16 is refused though the box holds 20', form({ releaseTitle: '一'.repeat(16), releaseContent: '<p>x</p>' }), points(0), '活动标题长度应在2到15个字之间'],
    ['with content a title of 15 goes', form({ releaseTitle: '一'.repeat(15), releaseContent: '<p>x</p>' }), points(0), null],
    ['over 2000 characters', form({ releaseContent: '<p>x</p>', out: true }), points(0), MSG_TOO_LONG],
    ['the title rule comes before the limit', form({ releaseTitle: '借', releaseContent: '<p>x</p>', out: true }), points(0), '活动标题长度应在2到15个字之间'],
    ['a voice request never recorded', form({ helpType: 'voice' }), points(0), MSG_NO_VOICE],
    ['a voice request whose note was deleted', form({ helpType: 'voice', voiceContent: { length: '', url: '' } }), points(0), MSG_NO_VOICE],
    ['a voice request with its note', form({ helpType: 'voice', voiceContent: NOTE }), points(0), null],
    ['a reward with a zero balance', form({ chargeType: 'r2', customCoin: '5' }), points(0), MSG_ZERO],
    ['the same form without a reward goes', form({ chargeType: 'r1', customCoin: '' }), points(0), null],
    ['a reward above a positive balance', form({ chargeType: 'r2', customCoin: '21' }), points(20), MSG_SHORT],
    ['a reward at the balance', form({ chargeType: 'r2', customCoin: '20' }), points(20), null],
    ['a reward with an absent balance is refused until it is read', form({ chargeType: 'r2', customCoin: '20' }), ABSENT, MSG_NO_BALANCE],
    ['an edit raising its reward needs only the difference', form({ chargeType: 'r2', customCoin: '25', heldReward: 20, editGuid: 'G' }), points(5), null],
    ['an edit raising it beyond the balance', form({ chargeType: 'r2', customCoin: '26', heldReward: 20, editGuid: 'G' }), points(5), MSG_SHORT],
    ['an edit keeping its reward with a zero balance', form({ chargeType: 'r2', customCoin: '20', heldReward: 20, editGuid: 'G' }), points(0), null],
  ])('%s', async (_name, state, balance, message) => {
    // Awaited because the title rule runs through the asynchronous validator. With the third
    // argument left out, NO_UPLOADS applies.
    const stop = await previewStop(state, balance)
    expect(stop.ok ? null : stop.message).toBe(message)
  })

  // The reread flag sets this refusal apart from a real shortage. The amount of 1 matters: with
  // nothing needed, the balance branch would be skipped.
  it('an absent balance asks for it to be read again', async () => {
    expect(await previewStop(form({ chargeType: 'r2', customCoin: '1' }), ABSENT)).toMatchObject({ ok: false, reread: true })
  })

  // A note being uploaded also has a local address, so the pending flag is tested first. The same
  // blob: note reads as uploading while pending.voice is true and as failed once it is false.
  it.each([
    ['pictures still uploading', form(), { pictures: 1, voice: false }, MSG_UPLOADING],
    ['a voice note still uploading', form({ helpType: 'voice', voiceContent: { length: '00:03', url: 'blob:local-1' } }), { pictures: 0, voice: true }, MSG_VOICE_UPLOADING],
    ['a voice note whose upload failed (still the local recording)', form({ helpType: 'voice', voiceContent: { length: '00:03', url: 'blob:local-1' } }), { pictures: 0, voice: false }, MSG_VOICE_LOCAL],
    ['a text request ignores a voice note left from voice mode', form({ voiceContent: { length: '00:03', url: 'blob:local-1' } }), { pictures: 0, voice: true }, null],
  ])('holds 预览 back: %s', async (_name, state, pending, message) => {
    const stop = await previewStop(state, points(0), pending)
    expect(stop.ok ? null : stop.message).toBe(message)
    const edit = editPreviewStop(state, points(0), pending)
    // Compares the edit form only on the rows that expect one of the two uploading messages, which
    // both functions must word alike.
    if (message && message !== MSG_VOICE_LOCAL) expect(edit.ok ? null : edit.message).toBe(message)
  })
})

describe('the form handed to the preview and its bodies', () => {
  // chargeType and isReward are copied independently, so going back to r1 does not reset isReward.
  // reward is taken from customCoin, which is why both come out empty.
  it('"悬赏" then "无悬赏" hands over r1, isReward 1 and an empty amount and reward', () => {
    const handed = publishFormOf(form({ chargeType: 'r1', isReward: 1, customCoin: '' }))
    expect(handed).toMatchObject({ chargeType: 'r1', isReward: 1, customCoin: '', reward: '' })
    // Object.keys gives insertion order, so this fixes the order of the fields as well as the set.
    // Adding or moving a field in publishFormOf means changing this list.
    expect(Object.keys(handed)).toEqual(['title', 'info', 'imgs', 'cover', 'coverNum', 'helpType', 'releaseType', 'voiceContent', 'chargeType', 'customCoin', 'phone', 'address', 'nickName', 'isReward', 'reward', 'guid'])
  })

  // The state still holds COVER; publishFormOf drops it because it keeps a cover for text requests
  // only.
  it('a voice request hands over no cover and its note; an untouched one an empty object', () => {
    expect(publishFormOf(form({ helpType: 'voice', voiceContent: NOTE }))).toMatchObject({ cover: '', helpType: 'voice', releaseType: 'voice', voiceContent: NOTE })
    expect(publishFormOf(form()).voiceContent).toEqual({})
  })

  // releaseType is blanked after the form is spread, so the order inside publishBody matters. The
  // missing guid needs its own assertion, since toMatchObject ignores extra properties.
  it('the publish body: the note as an object, an empty category, the publish list in order, no guid', () => {
    const body = publishBody(publishFormOf(form({ chargeType: 'r2', customCoin: '20', isReward: 1 })), [{ id: 'OWN' }, { id: 'B2' }])
    expect(body).toMatchObject({ title: '借个梯子', releaseType: '', communityIds: ['OWN', 'B2'], imgs: [], voiceContent: {}, reward: '20', customCoin: '20' })
    expect(body).not.toHaveProperty('guid')
    expect(publishBody(publishFormOf(form()), []).communityIds).toEqual([])
  })

  // editGuid travels as guid, phone becomes directorPhone and address becomes directorAdress; that
  // spelling is the key of the update body and must be kept.
  it('the change body names the record’s fields and carries note, pictures and contact name', () => {
    const handed = publishFormOf(form({ editGuid: 'G1', phone: '139', address: '和睦路', nickName: '老王', helpType: 'voice', voiceContent: NOTE }))
    expect(changeBody(handed)).toMatchObject({ guid: 'G1', directorPhone: '139', directorAdress: '和睦路', nickName: '老王', voiceContent: NOTE, imgs: [] })
  })

  // helpType acts as the test of a real form: an object whose kind is neither text nor voice is
  // refused whole, not repaired field by field.
  it.each([
    [null, null],
    ['text', null],
    [{ helpType: 'photo' }, null],
  ])('a store slot of %j reads as no form', (value, read) => {
    expect(storedPublishForm(value)).toBe(read)
  })

  // The untouched voice note must come back as {} and not as a note with two empty strings, and
  // the amount '3' must remain a string.
  it('a store slot reads back what was handed', () => {
    const handed = publishFormOf(form({ editGuid: 'G1', chargeType: 'r2', customCoin: '3', isReward: 1 }))
    expect(storedPublishForm(JSON.parse(JSON.stringify(handed)))).toEqual(handed)
  })
})

describe('the draft', () => {
  const picked = { id: 1, uid: '7', username: '小王', phone: '13900000000', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦路1号', status: 1 }

  // The draft keeps the cover under path, so this also proves that renaming works both ways. The
  // over-limit flag out is not in the draft; it comes from the blank form, and matches here
  // because the saved one was false.
  it('comes back as it was saved, the contact from the draft when nothing was picked', () => {
    const saved = form({ releaseContent: '<p>x</p>', chargeType: 'r2', customCoin: '7', isReward: 1, phone: '137', address: '老地址', nickName: '阿明', cover: 'http://srv/media/file/c.png' })
    const back = fillFromDraft(blankAidForm(COVER), JSON.parse(JSON.stringify(draftOf(saved))), null)
    expect(back).toEqual(saved)
  })

  // The contact is replaced as a whole, never mixed with the draft's. The address is province,
  // city, town and street joined without separators.
  it('a picked address wins over the draft’s contact', () => {
    const back = fillFromDraft(blankAidForm(COVER), draftOf(form({ phone: '137', address: '老地址', nickName: '阿明' })), picked)
    expect(back).toMatchObject({ phone: '13900000000', nickName: '小王', address: '浙江省杭州市拱墅区和睦路1号' })
  })

  // Both sides' editGuid must be equal, with an empty string meaning a new request. A mismatch
  // gives null and not a blank form, so a caller can tell that no draft applied.
  it('a draft is for its own form only: an edit’s never comes back as a new request or another edit, a new one never into an edit', () => {
    expect(fillFromDraft({ ...blankAidForm(COVER), editGuid: 'G1' }, draftOf(form()), null)).toBeNull()
    const draft = draftOf(form({ editGuid: 'G1' }))
    expect(fillFromDraft(blankAidForm(COVER), draft, null)).toBeNull()
    expect(fillFromDraft({ ...blankAidForm(COVER), editGuid: 'G2' }, draft, null)).toBeNull()
    expect(fillFromDraft({ ...blankAidForm(COVER), editGuid: 'G1' }, draft, null)).toMatchObject({ editGuid: 'G1' })
  })

  // A draft without editGuid counts as a new request's, so it is accepted here and each bad field
  // falls back alone: 'photo' to text, 'r9' to r1, a non-array list to [], a missing path to the
  // form's own cover.
  it.each([
    ['a text of rubbish fields', { releaseTitle: { x: 1 }, helpType: 'photo', chargeType: 'r9', voiceContent: 'x', uploadImgList: 'no' }],
    ['nothing at all', {}],
  ])('a draft with %s reads as a blank form', (_name, draft) => {
    expect(fillFromDraft(blankAidForm(COVER), draft, null)).toEqual(blankAidForm(COVER))
  })
})

describe('edit mode from "helpItem"', () => {
  // Holds the awkward shapes a record can have: a title longer than the 15 that previewStop
  // allows, two covers in one comma-separated string of which the first is used, and a voice note
  // as JSON text.
  const item = { guid: 'G1', title: '一'.repeat(20), info: '<p>旧</p>', reward: 20, isReward: 1, directorPhone: '139', directorAdress: '和睦路', userName: '阿明', helpType: 'text', cover: 'http://srv/a.png,http://srv/b.png', voiceContent: '{}' }

  // The reward 20 becomes the text '20' in the box and the number 20 in heldReward, so an edit
  // that leaves it alone needs 20 - 20 = 0 points.
  it('fills the form with the guid and never cuts a title of 20', () => {
    expect(fillFromRequest(blankAidForm(COVER), item)).toMatchObject({
      editGuid: 'G1', releaseTitle: '一'.repeat(20), releaseContent: '<p>旧</p>', chargeType: 'r2', isReward: 1, customCoin: '20', heldReward: 20,
      phone: '139', address: '和睦路', nickName: '阿明', cover: 'http://srv/a.png', helpType: 'text', voiceContent: {},
    })
  })

  // With isReward 0 the amount 30 is ignored and heldReward is 0, so a reward added later must be
  // covered in full. An empty cover leaves the form's own in place.
  it.each([
    ['no reward whatever its amount', { isReward: 0, reward: 30 }, { chargeType: 'r1', customCoin: '', heldReward: 0 }],
    ['a voice request keeps its kind and note', { helpType: 'voice', voiceContent: JSON.stringify(NOTE), cover: '' }, { helpType: 'voice', voiceContent: NOTE, cover: COVER }],
  ])('%s', (_name, over, expected) => {
    expect(fillFromRequest(blankAidForm(COVER), { ...item, ...over })).toMatchObject(expected)
  })
})

describe('the back key’s test of unsaved input', () => {
  // The cover is left out of the test, otherwise the default picture would make an untouched form
  // look filled.
  it.each([
    ['an untouched text form', blankAidForm(COVER), false],
    ['a text form with a title', form(), true],
    ['a text form with only an amount', { ...blankAidForm(COVER), customCoin: '3' }, true],
    ['an untouched voice form still asks', { ...blankAidForm(COVER), helpType: 'voice' as const }, true],
  ])('%s', (_name, state, asks) => {
    expect(hasInput(state)).toBe(asks)
  })
})

describe('the older edit pair', () => {
  const item = { guid: 'G1', createUser: '9', title: '旧标题', cover: 'http://srv/a.png', voiceContent: JSON.stringify(NOTE), likeCount: 3, verifyStatus: 1, communityId: 'B0' }

  // The raw text is parsed first and the decoded text only if that fails. Encoded JSON starts with
  // %7B, so its first parse throws and the second succeeds.
  it.each([
    ['JSON text', JSON.stringify(item)],
    ['URI-encoded JSON text', encodeURIComponent(JSON.stringify(item))],
  ])('reads the item as %s', (_name, raw) => {
    expect(parseRecord(raw)).toMatchObject({ guid: 'G1' })
  })

  // A record must be an object with a guid; arrays and objects without one parse as JSON but are
  // still refused.
  it.each([[undefined], [''], ['{broken'], ['[1,2]'], ['{"title":"no guid"}']])('refuses an item of %j', (raw) => {
    expect(parseRecord(raw)).toBeNull()
  })

  // Runs the whole hand-over: form to record, record through an encoded query, then to the update
  // body. keptVoiceUrl must survive the trip, because changedNote compares it with the new
  // address: v.mp3 against new.mp3 differs, so the new note is returned.
  it('the update carries the voice note and the contact name, and updateUser is the record’s createUser', () => {
    const state = form({ helpType: 'voice', voiceContent: { length: '00:09', url: 'http://srv/media/file/new.mp3' }, nickName: '老王', phone: '139', address: '和睦路' })
    const record = parseEditRecord(encodeURIComponent(JSON.stringify(editRecordOf(item, state))))!
    const body = editUpdateBody(record)
    expect(body).toMatchObject({ guid: 'G1', voiceContent: { length: '00:09', url: 'http://srv/media/file/new.mp3' }, nickName: '老王', directorPhone: '139', directorAdress: '和睦路', updateUser: '9', releaseType: '' })
    expect(changedNote(record)).toEqual({ length: '00:09', url: 'http://srv/media/file/new.mp3' })
  })

  // Only the addresses are compared, so the same url gives null whatever the length says.
  it('an unchanged note is not transcribed again', () => {
    const record = editRecordOf(item, form({ helpType: 'voice', voiceContent: NOTE }))
    expect(changedNote(record)).toBeNull()
  })
})
