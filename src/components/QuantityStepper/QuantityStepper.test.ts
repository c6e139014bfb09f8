/*
 * Mounts the stepper inside a small host page that binds both the number and the typed text, so
 * each check sees what the page receives. Typing is filtered at once, while range corrections wait
 * until the field loses focus.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { testPlatform } from '@/platform/testing'
import QuantityStepper from './QuantityStepper.vue'

/** A page holding the count and the typed text, as the checkouts do. */
const Host = defineComponent({
  components: { QuantityStepper },
  props: { limit: { type: Number, default: 3 } },
  data: () => ({ count: 2, countText: '2', corrected: 0 }),
  template: '<QuantityStepper v-model:count="count" v-model:text="countText" :limit="limit" @corrected="corrected++" />',
})

const field = (w: ReturnType<typeof mount>) => w.get('[data-testid="qty-input"]')
const lastToast = () => testPlatform().ui.toasts.at(-1)?.title

describe('the quantity stepper', () => {
  it('keeps only digits as they are typed, in the field and in the page', async () => {
    const w = mount(Host)
    await field(w).setValue('1a2')
    expect((field(w).element as HTMLInputElement).value).toBe('12')
    expect(w.vm.countText).toBe('12')
  })

  // Raising an empty field to 1 shows a toast but does not emit corrected; only lowering to the
  // limit does. "002" is merely rewritten as "2", without a toast.
  it.each([
    ['002', 3, 2, undefined, 0],
    ['', 3, 1, '数量至少为1', 0],
    ['9', 3, 3, '每人限购3件', 1],
    ['150', 99, 99, '购买数量最大99', 1],
  ])('puts a typed %j right on leaving the field (limit %i)', async (typed, limit, count, toast, corrected) => {
    const w = mount(Host, { props: { limit } })
    await field(w).setValue(typed)
    await field(w).trigger('blur')
    expect([w.vm.count, w.vm.countText, w.vm.corrected]).toEqual([count, String(count), corrected])
    expect(lastToast()).toBe(toast)
  })

  it('steps between 1 and the limit, saying so at either end', async () => {
    const w = mount(Host)
    await w.get('[data-testid="qty-plus"]').trigger('click')
    // From 2 the first tap reaches the limit of 3; this one changes nothing and brings the toast.
    await w.get('[data-testid="qty-plus"]').trigger('click')
    expect([w.vm.count, lastToast()]).toEqual([3, '已达到限购！'])
    // 3 goes to 2, then 1, and the third tap stays at 1 with its own toast.
    for (let i = 0; i < 3; i++) await w.get('[data-testid="qty-minus"]').trigger('click')
    expect([w.vm.count, (field(w).element as HTMLInputElement).value, lastToast()]).toEqual([1, '1', '数量最少为1'])
  })
})
