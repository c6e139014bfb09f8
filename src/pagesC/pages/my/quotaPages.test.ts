/*
 * Runs the same checks over fourteen quota pages, then tests the package page separately. Each
 * quota page is mounted, its payment ways are clicked and its submit button pressed, while the
 * simulated platform reports the status bar style and any network request. The page hooks are then
 * called by hand to check that the status bar colours change as the page is left and shown again.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { testPlatform } from '@/platform/testing'
import { mountPage } from '../../../../tests/mountPage'
import MyfuwuBox from './myfuwuBox.vue'
import Myfuwumoney from './myfuwumoney.vue'
import Myfuwu from './myfuwu.vue'
import MyServerNum from './myServerNum.vue'
import MyfristPay from './myfristPay.vue'
import MyintegralPay from './myintegralPay.vue'
import MyactivityBox from './myactivityBox.vue'
import Myactivityfrist from './myactivityfrist.vue'
import Myactivitytwo from './myactivitytwo.vue'
import MyattentionBox from './myattentionBox.vue'
import Myattentionfrist from './myattentionfrist.vue'
import Myattentiontwo from './myattentiontwo.vue'
import MyhelpBox from './myhelpBox.vue'
import MyhelpNummoney from './myhelpNummoney.vue'
import ServicePackage from '../../../pagesA/pages/servicePackage/servicePackage.vue'

/**
 * Each entry holds the name used in the test title, the component, and a text the mounted page
 * must contain. Some pages share the same text, so it doesn't identify a page by itself.
 */
const QUOTA_PAGES: Array<[string, Component, string]> = [
  ['myfuwuBox', MyfuwuBox, '购买发布服务数量'],
  ['myfuwumoney', Myfuwumoney, '￥2000.00'],
  ['myfuwu', Myfuwu, '2000'],
  ['myServerNum', MyServerNum, '购买发布求助数量'],
  ['myfristPay', MyfristPay, '你的购买信息:0-3KM'],
  ['myintegralPay', MyintegralPay, '支付积分'],
  ['myactivityBox', MyactivityBox, '购买发布活动数量'],
  ['myactivityfrist', Myactivityfrist, '购买发布活动数量'],
  ['myactivitytwo', Myactivitytwo, '购买发布求助数量'],
  ['myattentionBox', MyattentionBox, '所选范围社区：45个'],
  ['myattentionfrist', Myattentionfrist, '￥2000.00'],
  ['myattentiontwo', Myattentiontwo, '支付积分'],
  ['myhelpBox', MyhelpBox, '购买发布求助数量'],
  ['myhelpNummoney', MyhelpNummoney, '购买发布求助数量'],
]

describe('the publish-quota sample pages', () => {
  it.each(QUOTA_PAGES)('%s: one payment way at a time, a light status bar while it shows, nothing sent', async (_name, page, text) => {
    const { wrapper, vm, hook } = await mountPage<{ show: boolean; shows: boolean; select: number }>(page)
    expect(wrapper.text()).toContain(text)
    // The colour is lower-cased first, so pages may write the hex value in either case.
    expect([testPlatform().ui.statusBarStyle, testPlatform().ui.statusBarColor.toLowerCase()]).toEqual(['light', '#ff3859'])
    expect([vm.show, vm.shows, vm.select]).toEqual([false, false, 0])
    // Way 2 is chosen straight after way 1 without closing anything, so show must be false again
    // while shows is true and select is 2.
    await wrapper.find('[data-testid="quota-way-1"]').trigger('click')
    await wrapper.find('[data-testid="quota-way-2"]').trigger('click')
    expect([vm.show, vm.shows, vm.select]).toEqual([false, true, 2])
    // Submitting must leave the chosen way as it was and send no request.
    await wrapper.find('[data-testid="quota-submit"]').trigger('click')
    expect([vm.show, vm.shows, vm.select]).toEqual([false, true, 2])
    expect(testPlatform().network.requests).toHaveLength(0)
    await hook('onUnload')
    expect([testPlatform().ui.statusBarStyle, testPlatform().ui.statusBarColor]).toEqual(['dark', '#f6f6f6'])
  })

  it.each(QUOTA_PAGES)('%s: another page opened over it gets the dark text back, and coming back brings the light one', async (_name, page) => {
    const { hook } = await mountPage(page)
    // Hiding differs from unloading: the page stays mounted under the new one, so it must restore
    // the dark style here and set the light one again in onShow.
    await hook('onHide')
    expect([testPlatform().ui.statusBarStyle, testPlatform().ui.statusBarColor]).toEqual(['dark', '#f6f6f6'])
    await hook('onShow')
    expect([testPlatform().ui.statusBarStyle, testPlatform().ui.statusBarColor.toLowerCase()]).toEqual(['light', '#ff3859'])
  })
})

describe('the package page', () => {
  it('lists nine sample packages and opens and closes the share sheet', async () => {
    const { wrapper } = await mountPage(ServicePackage)
    expect(wrapper.findAll('[data-testid="package-card"]')).toHaveLength(9)
    await wrapper.find('[data-testid="package-share"]').trigger('click')
    expect(wrapper.find('[data-testid="popup-share"]').exists()).toBe(true)
    // The sheet is closed by tapping its mask, and the popup must then be gone from the rendered
    // tree, not merely hidden.
    await wrapper.find('[data-testid="package-share-popup-mask"]').trigger('click')
    expect(wrapper.find('[data-testid="popup-share"]').exists()).toBe(false)
  })
})
