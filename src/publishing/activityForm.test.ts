/*
 * Checks the activity form from typing to publishing: the ordered checks before the preview, the
 * small field rules, the draft that must give the form back, and the body that is sent. Most cases
 * start from one form that passes everything and spoil a single part, so the message names the
 * rule that caught it. The order of the rules matters as much as the rules, because only the first
 * failure is reported. A form that passes is then handed to publishBody, as it is from the
 * preview.
 */
import { describe, expect, it } from 'vitest'
import {
  checkRange,
  draftOf,
  emptyForm,
  formOfDraft,
  hasInput,
  limitDigits,
  previewCheck,
  publishBody,
  stylePictures,
  voteItemRefusal,
  withAddress,
  type ActivityFormState,
} from './activityForm'
import type { AddressRecord } from '@/types'

const ADDRESS: AddressRecord = { id: 'A1', uid: 'u1', username: '邻里阿明', phone: '13800000001', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦街道1号', status: 0 }
const ITEM = { voteTitle: '一号', voteContent: '第一位', uploadVoteImgList: [{ id: 'M1', url: 'http://h/media/file/m1.png' }] }

/** A form every check passes. */
const complete = (): ActivityFormState =>
  withAddress(
    {
      ...emptyForm('http://img/default.png'),
      releaseTitle: '周末读书会',
      releaseContent: '<p>一起读书</p>',
      applyStart: '2027-03-01 09:00',
      applyEnd: '2027-03-05 18:00',
      activiStart: '2027-03-06 14:00',
      activiEnd: '2027-03-06 17:00',
      numType: 'r2',
      activNum: '10',
      activPick: true,
      voteList: [ITEM],
    },
    ADDRESS,
  )

/**
 * The change is laid over a fresh complete form, so a case breaks only what it names; overLimit
 * and uploading are off unless given.
 */
const check = (change: Partial<ActivityFormState>, extra: { overLimit?: boolean; uploading?: boolean } = {}) =>
  previewCheck({ form: { ...complete(), ...change }, overLimit: extra.overLimit ?? false, uploading: extra.uploading ?? false })
const messageOf = (o: ReturnType<typeof previewCheck>) => (o.ok ? null : o.message)

describe('the checks of "预览"', () => {
  // Several rows fix precedence. With no cover and sign-ups opening at 15:00 for a 14:00 start,
  // the time message wins over the missing cover. The over-limit row also empties the contact and
  // address, which makes the form incomplete, yet the content message comes before the address
  // one.
  it.each([
    // [case, change, message] — complete forms
    ['a title of spaces', { releaseTitle: '   ' }, '活动标题不能为空!'],
    ['a limit of 0', { activNum: '0' }, '人数最少为1'],
    ['a title of one character', { releaseTitle: '读' }, '活动标题长度应在2到20个字之间'],
    ['a content over 2000 characters', { releaseContent: `<p>${'字'.repeat(2001)}</p>` }, '活动内容不能超出2000字符'],
    ['sign-ups opening after the activity starts', { applyStart: '2027-03-06 15:00', applyEnd: '2027-03-07 18:00' }, '报名时间不能大于最晚活动时间!'],
    ['pictures still uploading', {}, '图片上传中，请稍候', { uploading: true }],
    // incomplete forms, in their own order
    ['no cover', { cover: '' }, '图片未上传!'],
    ['the editor over its limit, no cover missing', { people: '', address: '' }, '活动内容不能超出2000字符', { overLimit: true }],
    ['no sign-up start', { applyStart: '' }, '报名开始时间不能为空!'],
    ['no sign-up end', { applyEnd: '' }, '报名结束时间不能为空!'],
    ['no activity start', { activiStart: '' }, '活动开始时间不能为空!'],
    ['no activity end', { activiEnd: '' }, '活动结束时间不能为空!'],
    ['voting on without items', { voteList: [] }, '请填写完整活动投票内容!'],
    ['incomplete, sign-ups after the activity', { cover: '', applyStart: '2027-03-06 15:00' }, '报名时间不能大于最晚活动时间!'],
    // what the incomplete path used to let through
    ['an empty content', { releaseContent: '' }, '请输入活动内容'],
    ['a content of empty paragraphs', { releaseContent: '<p> </p><p><br></p>' }, '请输入活动内容'],
    ['no address', { people: '', address: '', phone: '' }, '请选择联系地址'],
    ['incomplete (no contact person), a title of one character', { people: '', releaseTitle: '读' }, '活动标题长度应在2到20个字之间'],
    ['incomplete (no contact person), a title of one character between spaces', { people: '', releaseTitle: ' 读 ' }, '活动标题长度应在2到20个字之间'],
  ] as Array<[string, Partial<ActivityFormState>, string, { overLimit?: boolean; uploading?: boolean }?]>)('%s: "%s"', (_name, change, message, extra) => {
    expect(messageOf(check(change, extra))).toBe(message)
  })

  it('"人数最少为1" sets the number to 1, and the next tap goes on', () => {
    // The number is checked before completeness, so an empty limit gets this message and the
    // replacement value "1" rather than passing as an incomplete form.
    const first = check({ activNum: '' })
    expect(first).toEqual({ ok: false, message: '人数最少为1', limit: '1' })
    // Feeds the returned limit back as the page's number field would hold it; the ok test is there
    // to narrow the union, since only a refusal has a limit.
    const second = check({ activNum: first.ok ? '' : (first.limit ?? '') })
    expect(second.ok).toBe(true)
  })

  it('builds the complete form without imgs: seconds on every time, the contact from the address, items even with voting off', () => {
    const done = check({ activPick: false })
    // Throwing narrows the outcome to its ok branch and shows the refusing message if the form did
    // not pass.
    if (!done.ok) throw new Error(done.message)
    expect(done.form).toEqual({
      title: '周末读书会',
      info: '<p>一起读书</p>',
      cover: 'http://img/default.png',
      coverNum: 1,
      isLimit: 1,
      limitNum: '10',
      start: '2027-03-06 14:00:00',
      end: '2027-03-06 17:00:00',
      bmStart: '2027-03-01 09:00:00',
      bmEnd: '2027-03-05 18:00:00',
      director: '邻里阿明',
      phone: '13800000001',
      address: '浙江省杭州市拱墅区和睦街道1号',
      isItem: '0',
      items: [{ itemTitle: '一号', itemInfo: '第一位', imgs: [{ id: 'M1', url: 'http://h/media/file/m1.png' }] }],
    })
    // toEqual treats a key set to undefined as absent, so only this check proves that the key
    // itself is missing.
    expect('imgs' in done.form).toBe(false)
  })

  it('hands an incomplete form on with an empty gallery list once it meets every rule', () => {
    // without a contact person the form is not "complete", but it has an address text
    const done = check({ people: '' })
    // A refusal would make the left side false, so this one comparison covers both the pass and
    // the empty list.
    expect(done.ok && done.form.imgs).toEqual([])
    // With "r1" the empty number is not checked, and limitNum goes out empty.
    const unlimited = check({ numType: 'r1', activNum: '' })
    expect(unlimited.ok && [unlimited.form.isLimit, unlimited.form.limitNum]).toEqual([0, ''])
  })
})

describe('the form between its fields', () => {
  it.each([
    ['apply', '2027-03-01 09:00', '2027-03-01 09:00', '报名开始时间应小于结束时间'],
    ['activity', '2027-03-02 09:00', '2027-03-01 09:00', '活动开始时间应小于结束时间'],
    ['apply', '2027-03-01 09:00', '2027-03-01 09:01', null],
  ] as const)('a %s range from %s to %s: %s', (kind, start, end, refusal) => {
    // Times are compared as text, which orders rightly because they are zero-padded from year to
    // minute. Equal ends are refused; one minute apart is enough.
    const r = checkRange(start, end, kind)
    expect('refusal' in r ? r.refusal : null).toBe(refusal)
  })

  it.each([
    ['12', '12'],
    ['-3', '3'],
    ['1.5', '15'],
    ['--.', ''],
  ])('a limit typed as %s keeps %s', (typed, kept) => {
    // Characters are removed, not interpreted: "1.5" becomes 15, neither rounded nor cut at the
    // point.
    expect(limitDigits(typed)).toBe(kept)
  })

  it.each([
    [{ ...ITEM, voteTitle: '' }, '投票项名称不能为空!'],
    [{ ...ITEM, voteContent: ' ' }, '投票项描述不能为空!'],
    [{ ...ITEM, uploadVoteImgList: [] }, '图片未上传!'],
    [ITEM, null],
  ])('a vote item %j: %s', (item, refusal) => {
    expect(voteItemRefusal(item)).toBe(refusal)
  })

  it('asks on the back key whenever anything holds a value, the default cover included', () => {
    // The cover is one of the fields looked at, so an untouched form with a default cover already
    // counts as holding input.
    expect(hasInput(emptyForm('http://img/default.png'))).toBe(true)
    expect(hasInput(emptyForm(''))).toBe(false)
  })

  it('keeps a draft that gives the form back, its address from the record it held', () => {
    // The half-edited vote item differs from the one in voteList, so the draft must keep the two
    // apart.
    const form = { ...complete(), votePopContent: { ...ITEM, voteTitle: '编辑中' } }
    const draft = draftOf(form, ADDRESS)
    expect(draft).toMatchObject({ activiDatetimerange: ['2027-03-06 14:00', '2027-03-06 17:00'], applyDatetimerange: ['2027-03-01 09:00', '2027-03-05 18:00'], numType: 'r2', coverNum: 1, uploadImgList: [] })
    // Going through JSON gives the draft the shape of stored text read back, sharing no objects
    // with the form.
    const back = formOfDraft(JSON.parse(JSON.stringify(draft)) as Record<string, unknown>, 'http://img/default.png')
    expect(back.form).toEqual(form)
    expect(back.address).toEqual(ADDRESS)
    // without an address record, the draft's own address and phone stay out
    const bare = formOfDraft({ ...draft, localAddress: '' } as unknown as Record<string, unknown>, 'x')
    // The contact person is read from the draft itself, so it survives without a record, while
    // address and phone stay as the empty form has them.
    expect([bare.form.address, bare.form.phone, bare.form.people]).toEqual(['', '', '邻里阿明'])
  })
})

describe('the preview', () => {
  it('styles each picture once, however often the content is shown', () => {
    const html = '<p>a<img src="/1.png"><img alt="" src="/2.png"></p>'
    const once = stylePictures(html)
    // publishBody styles the content itself, so content that already has the style must pass
    // through again without gaining a second one.
    expect(stylePictures(stylePictures(once))).toBe(once)
    expect(once.match(/max-width:100%;height:auto;/g)).toHaveLength(2)
    expect(stylePictures('<p>纯文字</p>')).toBe('<p>纯文字</p>')
    // (the sanitiser's part of previewContent is checked in the browser road: happy-dom parses unlike a browser)
  })

  it('publishes to the followed communities with the pictures as ids', () => {
    const done = check({})
    if (!done.ok) throw new Error(done.message)
    // The trailing comma and the space after the first one are deliberate: ids are trimmed and
    // empty pieces dropped, leaving two.
    const body = publishBody(done.form, 'B0FFQLF001, B0FFQLF003,')
    expect(body).toMatchObject({ releaseType: '', communityIds: ['B0FFQLF001', 'B0FFQLF003'], items: [{ itemInfo: '第一位', itemTitle: '一号', imgs: ['M1'] }] })
  })

  it('builds a body from a form that carries no items or content', () => {
    // Missing items and info become an empty list and empty text instead of throwing.
    const body = publishBody({} as never, '')
    expect(body).toMatchObject({ items: [], info: '', communityIds: [] })
  })
})
