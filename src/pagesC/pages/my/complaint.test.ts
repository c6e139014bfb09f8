/*
 * Mounts the contact page, compares its rows with the configured contact settings, then clicks its
 * controls and reads the calls the test platform recorded.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { OPERATOR_CONTACT } from '@/config/contact'
import { mountPage } from '../../../../tests/mountPage'
import Complaint from './complaint.vue'

describe('the contact card', () => {
  it('lists the five rows of the settings and dials only the hotline and the complaint line', async () => {
    const { wrapper } = await mountPage(Complaint)
    expect(wrapper.findAll('.contact__row').map((r) => r.text())).toEqual([
      `联系人:${OPERATOR_CONTACT.person}`,
      `咨询热线:${OPERATOR_CONTACT.hotline}`,
      `投诉电话:${OPERATOR_CONTACT.complaintLine}`,
      `电子邮箱:${OPERATOR_CONTACT.email}`,
      `地址:${OPERATOR_CONTACT.address}`,
    ])
    await wrapper.find('[data-testid="contact-icon-hotline"]').trigger('click')
    await wrapper.find('[data-testid="contact-icon-complaint"]').trigger('click')
    await wrapper.find('[data-testid="contact-icon-email"]').trigger('click')
    await wrapper.find('[data-testid="contact-address"]').trigger('click')
    // The list is compared after all four clicks, so it proves two things: the two numbers were
    // dialled in that order, and neither the email icon nor the address added a call.
    expect(testPlatform().phone.calls).toEqual([OPERATOR_CONTACT.hotline, OPERATOR_CONTACT.complaintLine])
  })
})
