/*
 * Drives the dialog as a page would: a parent renders one or more instances, shows and hides them
 * through refs, and listens for their two button events. Each logged event carries the dialog's
 * `show` at that moment, which lets a test check the order of hiding and emitting. The mounted
 * parent is kept in `wrapper` so that the cleanup after each test can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import QlfModal from './qlfModal.vue'

type Modal = InstanceType<typeof QlfModal>
let wrapper: VueWrapper | null = null
// Vue unmounts first, while its nodes are still in place; the body is emptied after that, since
// the tests look dialogs up in the whole document.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/** A parent with two dialogs side by side that logs each event with whether its dialog was already hidden. */
function parent(props: Record<string, unknown>[] = [{}, {}]) {
  const log: string[] = []
  // One ref per dialog, filled when the parent mounts, so `modal(i)` has a value only after that.
  const refs = props.map(() => ref<Modal | null>(null))
  const Parent = defineComponent({
    setup() {
      return () =>
        props.map((p, i) =>
          h(
            QlfModal,
            {
              ...p,
              ref: refs[i],
              // `show` is read when the event arrives, not afterwards, so "hidden" means the flag
              // was cleared before the emit.
              onCorrect: () => log.push(`${i}:correct:${refs[i].value!.show ? 'shown' : 'hidden'}`),
              onCencel: () => log.push(`${i}:cencel:${refs[i].value!.show ? 'shown' : 'hidden'}`),
            },
            () => h('p', { 'data-testid': `slot-${i}` }, `content ${i}`),
          ),
        )
    },
  })
  wrapper = mount(Parent, { attachTo: document.body })
  return { log, modal: (i: number) => refs[i].value!, boxes: () => [...document.querySelectorAll<HTMLElement>('[data-testid="qlf-modal-box"]')] }
}
/**
 * Hiding sets the popup's display to none and keeps the box in the DOM, so the box being found
 * does not mean it is on screen.
 */
const visible = (el: Element | null | undefined) => !!el && (el.closest('.van-popup') as HTMLElement).style.display !== 'none'
const within = (box: HTMLElement, id: string) => box.querySelector<HTMLElement>(`[data-testid="${id}"]`)

describe('qlfModal', () => {
  it('starts hidden; init and close show and hide it without any event, idempotently', async () => {
    const { log, modal, boxes } = parent([{}])
    await flushPromises()
    expect(modal(0).show).toBe(false)
    // Calling twice must end in the same state as calling once, which a toggle would fail.
    modal(0).init()
    modal(0).init()
    await flushPromises()
    expect(visible(boxes()[0])).toBe(true)
    modal(0).close()
    modal(0).close()
    await flushPromises()
    expect(modal(0).show).toBe(false)
    expect(log).toEqual([])
  })

  it('shows its defaults as spelt, the picture as a switch and the slot', async () => {
    // The first dialog runs on its defaults; the second overrides the texts, and its empty
    // `imgSrc` switches the picture off.
    const { modal, boxes } = parent([{}, { imgSrc: '', title: '兑换提示', cencelText: '我再想想', correctText: '兑换', cencelColor: '#ff3355' }])
    modal(0).init()
    modal(1).init()
    await flushPromises()
    const [a, b] = boxes()
    expect([within(a, 'qlf-modal-title')!.textContent, within(a, 'qlf-modal-cencel')!.textContent?.trim(), within(a, 'qlf-modal-correct')!.textContent?.trim()]).toEqual(['安全提示', '取消', '确定'])
    expect(within(a, 'qlf-modal-img')).not.toBeNull()
    expect(within(a, 'qlf-modal-cencel')!.className).toContain('van-button--plain')
    expect(within(a, 'qlf-modal-cencel')!.className).toContain('van-button--round')
    expect([within(b, 'qlf-modal-title')!.textContent, within(b, 'qlf-modal-cencel')!.textContent?.trim(), within(b, 'qlf-modal-correct')!.textContent?.trim()]).toEqual(['兑换提示', '我再想想', '兑换'])
    expect(within(b, 'qlf-modal-img')).toBeNull()
    expect(within(b, 'slot-1')!.textContent).toBe('content 1')
  })

  it.each([
    ['qlf-modal-correct', 'correct'],
    ['qlf-modal-cencel', 'cencel'],
  ])('the %s button hides its own dialog first, then emits %s; the other instance stays', async (button, event) => {
    const { log, modal, boxes } = parent()
    modal(0).init()
    modal(1).init()
    await flushPromises()
    // The tap goes to the second dialog, so the log must begin with 1 and the first must still be
    // shown.
    within(boxes()[1], button)!.click()
    await flushPromises()
    expect(log).toEqual([`1:${event}:hidden`])
    expect([modal(0).show, modal(1).show]).toEqual([true, false])
  })

  it.each([
    [true, false],
    [false, true],
  ])('an overlay tap with closeOnClickOverlay %s leaves it shown: %s, and emits nothing', async (closes, staysShown) => {
    const { log, modal } = parent([{ closeOnClickOverlay: closes }])
    modal(0).init()
    await flushPromises()
    // Only one dialog is mounted here, so the first overlay in the document is its own.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(modal(0).show).toBe(staysShown)
    expect(log).toEqual([])
  })

  it('without the button row only the parent can close it', async () => {
    // With neither buttons nor overlay closing, the parent's `close()` is the way left to hide it.
    const { modal, boxes } = parent([{ buttonGroupVisible: false, closeOnClickOverlay: false, imgSrc: '' }])
    modal(0).init()
    await flushPromises()
    expect(within(boxes()[0], 'qlf-modal-correct')).toBeNull()
    modal(0).close()
    await flushPromises()
    expect(modal(0).show).toBe(false)
  })
})
