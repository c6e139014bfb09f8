/*
 * Checks the publishing rules as plain functions, with no page mounted. Most form cases start from
 * one complete `state()` and follow it through `draftOf` and `fillFrom`, or through
 * `publishFormOf` and `previewBody`, so a field renamed at one step shows up at the next. Cases
 * about toasts compare the whole list read from the test platform, so they need it to be empty
 * when they start.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { toastTitles } from '../../tests/mountPage'
import { cropFrame } from './crop'
import { previewBody } from './preview'
import {
  cappedPrice,
  checkedForms,
  draftOf,
  fillFrom,
  formControls,
  normalisedPrice,
  plainLength,
  publishFormOf,
  shownServiceForm,
  toggleCategory,
  type FormState,
} from './serviceForm'
import { shownServiceSlot } from './slots'
import { olderServiceForm } from '../../tests/publishForms'
import { appliedTemplate, formNames, templateCard, templateInfoHtml } from './templates'

const toasts = () => toastTitles(testPlatform().ui.toasts)

/**
 * The merge is shallow: an override such as `editInfo` replaces the whole object, so give both its
 * fields. `seType` has 上门 first, an order that `draftOf` and `publishFormOf` keep; only
 * `checkedForms` reorders it.
 */
const state = (over: Partial<FormState> = {}): FormState => ({
  type: '',
  releaseTitle: '上门保洁',
  releaseContent: '<p>两小时</p>',
  workStart: '09:00',
  workEnd: '18:00',
  partStart: '',
  partEnd: '',
  price: '35.00',
  rate: '小时',
  releaseType: '家政保洁',
  categorys: ['常用', '家政保洁'],
  address: '浙江省杭州市拱墅区和睦路1号',
  phone: '13900000000',
  nickName: '阿明',
  uploadImgList: [{ url: '/media/file/a.png', id: 'A' }],
  seType: ['上门', '到店'],
  cover: '/media/file/c.png',
  coverNum: 1,
  out: false,
  editInfo: { guid: '', createUser: '' },
  ...over,
})

describe('the service forms', () => {
  // A ticked box leaves the radio empty. In the last row server-type-9 is not in the table and
  // drops out, leaving 电话咨询.
  it.each([
    ['server-type-3', { boxes: [], radio: '邮寄' }],
    ['server-type-1,server-type-2', { boxes: ['到店', '上门'], radio: '' }],
    ['server-type-2', { boxes: ['上门'], radio: '' }],
    ['server-type-9,server-type-4', { boxes: [], radio: '电话咨询' }],
  ])('an edited record with %s opens with %o', (publishType, controls) => {
    const fill = fillFrom('edit', { publishType, title: 't' })
    // `fillFrom` leaves `seType` undefined when no code is known, hence the fallback; each row
    // here has a known code.
    expect(formControls(fill.seType ?? ['到店'])).toEqual(controls)
  })

  // `checkedForms` filters the table's labels, so the order of ticking is lost. `publishFormOf`
  // does not sort; it builds codes and names from the same list, which keeps them paired.
  it('unticking both boxes falls back to 邮寄; the payload keeps 到店 before 上门 in codes and labels', () => {
    expect(checkedForms([])).toEqual(['邮寄'])
    expect(checkedForms(['上门', '到店'])).toEqual(['到店', '上门'])
    const form = publishFormOf(state({ seType: checkedForms(['上门', '到店']) }))
    expect(form).toMatchObject({ serverType: ['server-type-1', 'server-type-2'], serverTypeName: '到店,上门' })
  })
})

describe('reading a source into the form', () => {
  it('a draft of an edit keeps the edited service, so publishing it updates that service', () => {
    const draft = draftOf(state({ type: 'edit', editInfo: { guid: 'S1', createUser: 'U1' } }))
    // The JSON round trip hands `fillFrom` a plain copy that shares nothing with the draft. A
    // draft holds labels in `publishType` where a record holds codes, and `phone` and `nickName`
    // where a record has `publishPhone` and `realName`, so the kind must match the source.
    const fill = fillFrom('draft', JSON.parse(JSON.stringify(draft)) as Record<string, unknown>)
    expect(fill.editInfo).toEqual({ guid: 'S1', createUser: 'U1' })
    expect(fill).toMatchObject({ releaseTitle: '上门保洁', categorys: ['常用', '家政保洁'], seType: ['上门', '到店'], uploadImgList: [{ url: '/media/file/a.png', id: 'A' }] })
    expect(fill.contact).toEqual({ address: '浙江省杭州市拱墅区和睦路1号', phone: '13900000000', nickName: '阿明' })
  })

  it('an edited record brings its gallery with ids, its categories as a comma text, a loaded title of up to 50 characters and three covers', () => {
    // Urls and ids pair by position: "A,B" splits to A for /a.png and B for /b.png. `coverNum` is
    // 3 only when the cover splits into exactly three parts, otherwise 1.
    const fill = fillFrom('edit', {
      guid: 'S9',
      createUser: 'U9',
      title: '长'.repeat(60),
      mediaUrl: ['/a.png', '/b.png'],
      mediaId: 'A,B',
      releaseType: '常用,维修安装',
      cover: '/1.png,/2.png,/3.png',
      price: 12.5,
      publishAdress: '某地',
      publishPhone: '139',
      realName: '王',
    })
    expect(fill).toMatchObject({ coverNum: 3, price: '12.5', categorys: ['常用', '维修安装'], uploadImgList: [{ url: '/a.png', id: 'A' }, { url: '/b.png', id: 'B' }] })
    expect(fill.releaseTitle).toHaveLength(50)
    expect(fill.editInfo.guid).toBe('S9')
  })

  it('a template keeps 到店 as the only form and brings no address or service to update', () => {
    // `appliedTemplate` writes both 到店 and 上门 codes, but `fillFrom` ignores them for a template.
    // Its numeric price 35 becomes text again here.
    const fill = fillFrom('temp', appliedTemplate({ title: '日常保洁', referencePrice: '35', unit: '小时', category1: '家政保洁' }) as unknown as Record<string, unknown>)
    expect(fill).toMatchObject({ seType: ['到店'], price: '35', rate: '小时', categorys: ['家政保洁'], editInfo: { guid: '', createUser: '' } })
    expect(fill.contact).toBeUndefined()
  })
})

describe('categories and price', () => {
  // Removal is tested before the limit, so a chosen category can still be taken off a full list.
  it('a sixth category is refused with a toast; a chosen one is removed', () => {
    const five = ['常用', 'a', 'b', 'c', 'd']
    expect(toggleCategory(five, 'e')).toEqual(five)
    expect(toasts()).toEqual(['最多选五个'])
    expect(toggleCategory(five, 'a')).toEqual(['常用', 'b', 'c', 'd'])
  })

  // The comparison is strict: 50000 itself passes without a toast. Text within the limit comes
  // back unchanged, so typing is not reformatted.
  it.each([
    ['60000', '50000', ['服务价格最大值应小于50000']],
    ['50000', '50000', []],
    ['12.5', '12.5', []],
  ])('typing %s keeps %s', (typed, kept, told) => {
    expect(cappedPrice(typed)).toBe(kept)
    expect(toasts()).toEqual(told)
  })

  // An empty field is answered before `handleDecimal` is called, and a "NaN" text from it also
  // becomes 0.00. The sign is dropped, not refused.
  it.each([
    ['12.5', '12.50'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['-3', '3.00'],
  ])('leaving the price field with %j gives %s', (typed, fixed) => {
    expect(normalisedPrice(typed)).toBe(fixed)
  })
})

it('the description is measured by its text, not its markup', () => {
  // 两小时 counts three and the entity one; the image and paragraph tags add nothing.
  expect(plainLength('<p>两小时<img src="a.png"></p><p>&nbsp;</p>')).toBe(4)
})

describe('the preview body', () => {
  it('carries the categories twice, the followed communities and the media ids; a new service has empty guid and owner', () => {
    // The space and the trailing comma in the ids must vanish: the parts are trimmed and empty
    // ones dropped.
    const body = previewBody(publishFormOf(state()), 'B0FFQLF001, B0FFQLF002,')
    expect(body).toMatchObject({ guid: '', createUser: '', imgs: ['A'], releaseType: ['常用', '家政保洁'], labelName: ['常用', '家政保洁'], communityIds: ['B0FFQLF001', 'B0FFQLF002'] })
  })

  it('a user who follows no community sends no communityIds key', () => {
    expect('communityIds' in previewBody(publishFormOf(state()), '')).toBe(false)
    // a form carrying its own list (the final step's body) sends none either
    const carrying = { ...publishFormOf(state()), communityIds: ['X'] }
    // `previewBody` spreads the form first, so ['X'] would survive unless the key were deleted.
    expect('communityIds' in previewBody(carrying, undefined)).toBe(false)
  })
})

describe('the handed service forms', () => {
  it.each([
    ['one form, one category', olderServiceForm({ serverTypeName: ['邮寄'], releaseType: '维修安装' }), { serverTypeName: '邮寄', releaseType: ['维修安装'] }],
    ['no form label, no category', olderServiceForm({ serverTypeName: [''], serverType: [], releaseType: '' }), { serverTypeName: '', releaseType: [] }],
  ])('the older form with %s is shown in the newer shape', (_name, older, shown) => {
    // The two fields whose shape changes are taken out, so the expected values come from the row;
    // everything else must pass through untouched. An empty label or category must not become a
    // list holding an empty text.
    const { serverTypeName: _names, releaseType: _category, ...rest } = older
    expect(shownServiceForm(older)).toEqual({ ...rest, ...shown, realName: '' })
  })

  it('the newer form is shown as it is, an empty slot as nothing', () => {
    const form = publishFormOf(state())
    // `toBe` asks for the same object: a newer form is not copied, so changing the result changes
    // the handed form.
    expect(shownServiceSlot(form)).toBe(form)
    expect(shownServiceSlot({})).toEqual({})
  })
})

describe('templates', () => {
  it('a card takes forms as a list or a comma text, the default picture without a cover, and names the forms', () => {
    const card = templateCard({ id: 'T1', title: 't', publishType: 'server-type-1,server-type-3', referencePrice: 35, unit: '' })
    expect(card.publishType).toEqual(['server-type-1', 'server-type-3'])
    expect(card.cover).toMatch(/feed\/pictures/)
    expect(formNames(card.publishType)).toBe('到店/邮寄')
    // A code without a label is left out and adds no stray slash.
    expect(formNames(['server-type-2', 'odd'])).toBe('上门')
  })

  it('applying a template writes the reference price as a number and the fixed hours and forms', () => {
    // The input names no forms or hours, so these values come from `appliedTemplate` itself.
    expect(appliedTemplate({ referencePrice: '35', unit: '小时', category1: '家政保洁' })).toMatchObject({
      price: 35,
      unitName: '小时',
      releaseType: '家政保洁',
      publishType: 'server-type-1,server-type-2',
      workStart: '09:00',
      vacationEnd: '18:00',
    })
    expect(appliedTemplate(undefined)).toMatchObject({ title: '', price: 0 })
  })

  it('a template\'s text becomes escaped paragraphs for the editor', () => {
    // The Windows line break counts as one break, giving two paragraphs and no empty one between.
    // An inline tag alone does not make the text HTML; it is escaped.
    expect(templateInfoHtml('第一行\r\n<b>二</b>')).toBe('<p>第一行</p><p>&lt;b&gt;二&lt;/b&gt;</p>')
    expect(templateInfoHtml('<p>已是HTML</p>')).toBe('<p>已是HTML</p>')
  })
})

describe('the crop frame from the query', () => {
  // One bad side discards both: width -1 with height 400 gives 600 × 600, not 600 × 400. The text
  // "null" parses without error, so it is caught by the object check instead of the `catch`.
  it.each([
    [undefined, { width: 600, height: 600 }],
    ['{"width":750,"height":400}', { width: 750, height: 400 }],
    ['{"width":"750","height":"400"}', { width: 750, height: 400 }],
    ['not json', { width: 600, height: 600 }],
    ['{"width":-1,"height":400}', { width: 600, height: 600 }],
    ['{"width":99999,"height":400}', { width: 600, height: 600 }],
    ['null', { width: 600, height: 600 }],
  ])('%s gives %o', (options, frame) => {
    expect(cropFrame(options)).toEqual(frame)
  })
})
