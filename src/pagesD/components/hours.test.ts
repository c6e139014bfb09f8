/*
 * Checks the opening-hours pickers from the bottom up: the slot list and range text first, then
 * the picker that confirms a range, then the two-tab selector around it. The picker reports
 * through its events, and the selector passes them on under a name for the tab that is open. The
 * wheel is not operated; tests call `getime` with the values a wheel would hand over. The
 * components are attached to the document body, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { toastTitles } from '../../../tests/mountPage'
import HourRangePicker from './HourRangePicker.vue'
import TimeTypeSelect from './TimeTypeSelect.vue'
import { HOUR_SLOTS, hourRange } from './hours'

const toasts = () => toastTitles(testPlatform().ui.toasts)
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the hour range', () => {
  it('offers 48 half-hour slots from 00:00 to 23:30', () => {
    expect(HOUR_SLOTS).toHaveLength(48)
    // Two slots an hour, so the index is twice the hour plus one for the half: 18 is 09:00, 36 is
    // 18:00 and 47 is 23:30.
    expect([HOUR_SLOTS[0], HOUR_SLOTS[18], HOUR_SLOTS[36], HOUR_SLOTS[47]]).toEqual(['00:00', '09:00', '18:00', '23:30'])
  })

  // Equal ends give null just as reversed ones do, and a range cannot run past midnight: 23:30 to
  // 00:00 is refused.
  it.each([
    ['23:00', '23:30', '23:00-23:30'],
    ['00:00', '23:30', '00:00-23:30'],
    ['12:00', '12:00', null],
    ['18:00', '09:00', null],
    ['23:30', '00:00', null],
  ])('%s to %s gives %s', (start, end, range) => {
    expect(hourRange(start, end)).toBe(range)
  })
})

describe('HourRangePicker', () => {
  it('confirms 09:00-18:00 untouched; a range that does not end later is refused with a toast and no event', async () => {
    const wrapper = mount(HourRangePicker, { attachTo: document.body })
    await wrapper.get('[data-testid="hour-range-confirm"]').trigger('click')
    // The event name is spelt `confrim` in the component, and listeners have to use that spelling.
    expect(wrapper.emitted('confrim')).toEqual([[{ time: '09:00-18:00', timeTextShow: false }]])
    ;(wrapper.vm as unknown as { getime(e: { selectedValues: string[] }): void }).getime({ selectedValues: ['18:00', '-', '09:00'] })
    // The wheel now stands at 18:00 to 09:00, with the dash as its middle column. The event count
    // stays at one, left from the first confirmation.
    await wrapper.get('[data-testid="hour-range-confirm"]').trigger('click')
    expect(wrapper.emitted('confrim')).toHaveLength(1)
    expect(toasts()).toEqual(['结束时间要大于开始时间'])
    await wrapper.get('[data-testid="hour-range-cancel"]').trigger('click')
    expect(wrapper.emitted('cancel')).toEqual([[{ time: '' }]])
  })
})

describe('TimeTypeSelect', () => {
  const tab = (w: ReturnType<typeof mount>, kind: 'workday' | 'holiday') => w.get(`[data-testid="time-type-${kind}"]`)

  it('passes each panel\'s confirmation on as its own event, and a new panel starts at 09:00-18:00', async () => {
    const wrapper = mount(TimeTypeSelect, { attachTo: document.body })
    await wrapper.get('[data-testid="hour-range-confirm"]').trigger('click')
    // The weekday panel is open from the start, so confirming without a tap on a tab counts as
    // weekday hours.
    expect(wrapper.emitted('timeWorkday')?.[0]).toEqual([{ time: '09:00-18:00', timeTextShow: false }])
    await tab(wrapper, 'holiday').trigger('click')
    ;(wrapper.findComponent(HourRangePicker).vm as unknown as { getime(e: { selectedValues: string[] }): void }).getime({ selectedValues: ['10:00', '-', '16:00'] })
    await wrapper.get('[data-testid="hour-range-confirm"]').trigger('click')
    expect(wrapper.emitted('timeHoliday')?.[0]).toEqual([{ time: '10:00-16:00', timeTextShow: false }])
    await tab(wrapper, 'workday').trigger('click')
    await flushPromises()
    // Back on the weekday tab the picker starts at 09:00; the 10:00 chosen on the holiday panel is
    // not carried over.
    expect((wrapper.findComponent(HourRangePicker).vm as unknown as { value1: string; value2: string }).value1).toBe('09:00')
  })

  it('a cancel on the weekday panel leaves no panel and no tab marked; on the holiday panel the holiday tab stays', async () => {
    const wrapper = mount(TimeTypeSelect, { attachTo: document.body })
    await wrapper.get('[data-testid="hour-range-cancel"]').trigger('click')
    expect(wrapper.emitted('timeClose')).toEqual([['']])
    expect(wrapper.find('[data-testid="hour-range"]').exists()).toBe(false)
    expect(wrapper.findAll('.is-active')).toHaveLength(0)
    await tab(wrapper, 'holiday').trigger('click')
    await wrapper.get('[data-testid="hour-range-cancel"]').trigger('click')
    // The two tabs differ on cancel: the weekday one closes its panel and loses its mark, the
    // holiday one keeps both.
    expect(wrapper.find('[data-testid="hour-range"]').exists()).toBe(true)
    expect(tab(wrapper, 'holiday').classes()).toContain('is-active')
  })
})
