/*
 * Checks the rich text editor component through its emitted events, its exposed methods and a fake
 * editing surface, so Quill is not loaded. Before each test the surface factory is swapped for one
 * that hands out a fresh fake. A test then mounts the component with `editor`, drives either the
 * fake or the component's methods, and compares events, counter text and toasts. The factory and
 * the gate that can hold it back are shared by the whole module, so both are put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { toastTitles } from '../../../tests/mountPage'
import RichTextEditor from './RichTextEditor.vue'
import { editorSurfaces } from './surface'
import { FakeSurface } from '../../../tests/editorSurface'

const toasts = () => toastTitles(testPlatform().ui.toasts)

let surface: FakeSurface
/**
 * Null lets the factory answer at once. Any function makes the next factory call wait, and that
 * call puts its own resolver here, so a test must read `gate` again after mounting to release it.
 */
let gate: (() => void) | null = null
const realCreate = editorSurfaces.create
beforeEach(() => {
  surface = new FakeSurface()
  editorSurfaces.create = async (_el, opts) => {
    surface.placeholder = opts.placeholder
    if (gate === null) return surface
    await new Promise<void>((resolve) => (gate = resolve))
    return surface
  }
})
afterEach(() => {
  // The factory lives on a shared object and has to be restored by hand. Clearing the body removes
  // the editors that `editor` attached and did not unmount.
  editorSurfaces.create = realCreate
  gate = null
  document.body.innerHTML = ''
})

interface EditorVm {
  editor_getcontents(): Promise<string>
  editor_setContents(html?: string): Promise<boolean>
  editor_insertImage(p?: { src: string; alt?: string }): void
  changeTextLength(n: number): void
  editor_img_btn(): Promise<void>
}

async function editor(props: Record<string, unknown> = {}) {
  const wrapper = mount(RichTextEditor, { props, attachTo: document.body })
  await flushPromises()
  // `count` looks the element up on each call, so it gives the text as last rendered; flush
  // pending updates before calling it.
  return { wrapper, vm: wrapper.vm as unknown as EditorVm, count: () => wrapper.get('[data-testid="rte-count"]').text() }
}

describe('counting and the limit', () => {
  // every host alike, the older service form and the activity form too: the toast comes with the flag, above 2000
  it.each([
    [{ count: 6, title: '服务' }, 2000, '2000/2000', false, []],
    [{ count: 6, title: '服务' }, 2001, '2001/2000', true, ['最大不超过2000个字符']],
    [{ count: 6, kk: 0 }, 2000, '2000/2000', false, []],
    [{ count: 6, kk: 0 }, 2001, '2001/2000', true, ['最大不超过2000个字符']],
    [{ count: 6, title: '活动' }, 2000, '2000/2000', false, []],
    [{ count: 6, title: '活动' }, 2001, '2001/2000', true, ['最大不超过2000个字符']],
  ])('%j with %i characters: counter %s, over-limit %s', async (props, n, shown, over, told) => {
    const { wrapper, count } = await editor(props)
    surface.type('字'.repeat(n))
    await flushPromises()
    expect(count()).toBe(shown)
    expect(wrapper.emitted('getShow')?.at(-1)).toEqual([over])
    expect(wrapper.emitted('getEditorVal')).toHaveLength(1)
    expect(toasts()).toEqual(told)
  })

  it('deleting back to 2000 reports false again; a restored 2500 reports true without input', async () => {
    const { wrapper, vm, count } = await editor()
    surface.type('字'.repeat(2001))
    surface.type('字'.repeat(2000))
    // Both inputs run without a flush in between, so this also shows that `getShow` is emitted
    // synchronously, once per input, and not at mount.
    expect(wrapper.emitted('getShow')?.map((e) => e[0])).toEqual([true, false])
    vm.changeTextLength(2500)
    await flushPromises()
    expect(count()).toBe('2500/2000')
    expect(wrapper.emitted('getShow')?.at(-1)).toEqual([true])
  })

  it('puts the title into the placeholder and shows kk before any input', async () => {
    const { count } = await editor({ title: '服务', kk: 12 })
    expect(surface.placeholder).toBe('请输入服务内容...字数小于2000')
    expect(count()).toBe('12/2000')
  })
})

describe('content in and out', () => {
  it('never waits on an editor that is not up: the contents read as empty; a write waits and is then taken', async () => {
    // This function only marks the gate as closed. Mounting replaces it with the real resolver,
    // which is why `gate()` is called after `editor()` and after the write has begun.
    gate = () => undefined
    const { vm } = await editor()
    await expect(vm.editor_getcontents()).resolves.toBe('')
    const written = vm.editor_setContents('<p>旧内容</p>')
    gate()
    await expect(written).resolves.toBe(true)
    await expect(vm.editor_getcontents()).resolves.toBe('<p>旧内容</p>')
  })

  it('inserts a picture at the cursor and tells the host to read again; without a picture nothing changes', async () => {
    const { wrapper, vm } = await editor()
    vm.editor_insertImage()
    expect(surface.pictures).toEqual([])
    vm.editor_insertImage({ src: 'http://x/a.png', alt: '' })
    expect(surface.pictures).toEqual(['http://x/a.png'])
    // A single event after two calls means that the call without a picture emitted nothing.
    expect(wrapper.emitted('getEditorVal')).toHaveLength(1)
  })
})

describe('上传图片', () => {
  // A count of 0 offers the full 6 pictures, while 3 is passed on as it is.
  it.each([
    [0, 6],
    [6, 6],
    [3, 3],
  ])('with count %i the picker offers %i pictures and the pick goes to the host', async (count, offered) => {
    const { wrapper } = await editor({ count })
    await wrapper.get('[data-testid="rte-upload"]').trigger('click')
    await flushPromises()
    expect(testPlatform().media.chooseCalls.at(-1)).toMatchObject({ count: offered })
    const pick = wrapper.emitted('uploadFile')?.[0]?.[0] as { tempFilePaths: string[] }
    // The test platform hands back one file however many were offered, so the length here does not
    // follow `offered`.
    expect(pick.tempFilePaths).toHaveLength(1)
  })
})
