/*
 * Checks the phone rule of the complaint form with the other required fields filled in, so that
 * the number alone decides between null and a message.
 */
import { describe, expect, it } from 'vitest'
import { complaintProblem, emptyComplaint } from './form'

describe('what stops a complaint', () => {
  it.each([
    ['13812345678', null],
    ['14012345678', null],
    ['19412345678', '手机号不正确!'],
    ['12812345678', '手机号不正确!'],
    ['16312345678', '手机号不正确!'],
    ['1381234567', '手机号不正确!'],
    ['138123456789', '手机号不正确!'],
    ['1381234567a', '手机号不正确!'],
  ])('the number %s: %s', (phone, problem) => {
    expect(complaintProblem({ ...emptyComplaint(), clientComplaint: '其他问题', cause: '原因', explain: '说明', phone })).toBe(problem)
  })
})
