/*
 * Drives the older service form and the older publish step with a network double that answers by
 * path. Each test mounts a page, calls its methods directly, and then reads the store, the toasts
 * or the recorded navigation. The fake editors and the network answers are installed before each
 * test, since the pages ask for their lists while opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import { useFakeEditors } from '../../../../tests/editorSurface'
import { place } from '../../../../tests/mapDouble'
import ReleaseServEdit from './releaseServEdit.vue'
import SelectModal from './selectModal.vue'

const ok = (data: unknown) => jsonResponse({ status: 200, msg: '', data })
const toasts = () => toastTitles(testPlatform().ui.toasts)

function serve() {
  // Paths not listed return undefined, which leaves them without an answer from this handler.
  testPlatform().network.handle((req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (path === '/dict/getdata') return ok([{ code: 'server-type-1', name: '到店' }, { code: 'server-type-2', name: '上门' }, { code: 'server-type-3', name: '邮寄' }])
    if (path === '/dict/getValue') return ok([{ code: 'u1', name: '次' }])
    if (path === '/service/template/category1') return ok(['家政保洁', '维修安装'])
    // Unlike the plain list above, this answer is keyed by number, and the publish step picks a
    // category by that key.
    if (path === '/service/pages/commonPage/chooseTab') return ok({ 1: '家政保洁', 2: '维修安装' })
    return undefined
  })
}

let editors: ReturnType<typeof useFakeEditors>
beforeEach(() => {
  editors = useFakeEditors()
  serve()
})
afterEach(() => {
  // The fake editors are put back and the body emptied, so that later queries on the document
  // cannot find an earlier test's page.
  editors.restore()
  document.body.innerHTML = ''
})

interface EditVm {
  releaseTitle: string
  releaseContent: string
  category: string
  seType: string
  workStart: string
  partStart: string
  aloneShow: number
  handleSelect(i: number): void
  radioChange(name: string): void
  timeWorkday(v: { time: string; timeTextShow: false }): void
  timeHoliday(v: { time: string; timeTextShow: false }): void
  preview(): Promise<void>
}

describe('the older service form', () => {
  it('keeps one category and one form, only the hours chosen last, and hands them over as one-element lists', async () => {
    const { vm, store } = await mountPage<EditVm>(ReleaseServEdit)
    await flushPromises()
    expect(vm.category).toBe('家政保洁')
    // Index 1 is the second entry of the category list, 维修安装; the form had opened on the first.
    vm.handleSelect(1)
    vm.radioChange('邮寄')
    vm.timeWorkday({ time: '08:00-12:00', timeTextShow: false })
    vm.timeHoliday({ time: '10:00-16:00', timeTextShow: false })
    // Working-day and holiday hours exclude each other: choosing 10:00-16:00 for holidays empties
    // the 08:00 start set just before, and aloneShow becomes 1.
    expect([vm.workStart, vm.partStart, vm.aloneShow]).toEqual(['', '10:00', 1])
    vm.releaseTitle = '家电维修'
    await vm.preview()
    // The form name is turned back into its dictionary code, 邮寄 to server-type-3, and both travel
    // as lists of one. The empty guid marks a service that does not exist yet.
    expect(store.releaseServData).toMatchObject({ releaseType: '维修安装', unit: '维修安装', serverTypeName: ['邮寄'], serverType: ['server-type-3'], workDayStart: '', vacationDayStart: '10:00', guid: '' })
  })

  // The two rows sit just outside the limits: a title of one character, and 2001 characters of
  // text where 2000 are allowed.
  it.each([
    ['a one-character title', '家', '', '服务标题'],
    ['a description whose text is over 2000 characters', '家电维修', `<p>${'字'.repeat(2001)}</p>`, '最大内容不超过2000个字符'],
  ])('refuses %s', async (_name, title, content, told) => {
    const { vm } = await mountPage<EditVm>(ReleaseServEdit)
    await flushPromises()
    vm.releaseTitle = title
    vm.releaseContent = content
    await vm.preview()
    expect(toasts().join()).toContain(told)
    expect(testNavigation().urls('navigateTo')).toEqual([])
  })

  it('counts the text, not the markup: 2000 characters with pictures pass', async () => {
    const { vm } = await mountPage<EditVm>(ReleaseServEdit)
    await flushPromises()
    vm.releaseTitle = '家电维修'
    // With its tags this string is longer than 2000, so a check on the raw HTML length would
    // refuse it.
    vm.releaseContent = `<p>${'字'.repeat(2000)}<img src="http://srv/media/file/a.png"></p>`
    await vm.preview()
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesD/pages/release/releaseServPreview?tag=service'])
  })
})

describe('the older publish step', () => {
  it('offers 19 more communities beside the own one, and hands the chosen category on to the service form', async () => {
    // One community is already in the list, which is why the page offers 19 more.
    const { vm } = await mountPage<{ pick(v: string): void; next(): void }>(SelectModal, { query: { tag: 'service' }, setup: (s) => s.releaseCommunityTemp.push(place('OWN')) })
    await flushPromises()
    expect(document.querySelector('[data-testid="select-remaining"]')?.textContent).toContain('额外选择19个附近社区')
    // Key 2 stands for 维修安装 in the chooseTab answer; the URL carries the encoded name, not the
    // key.
    vm.pick('2')
    vm.next()
    expect(testNavigation().urls('navigateTo')).toEqual([`/pagesD/pages/release/releaseServ?category=${encodeURIComponent('维修安装')}`])
  })
})
