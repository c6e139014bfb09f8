/*
 * Bounds the launch event's request fields by length, before the handlers trim them and test their
 * form.
 */
import { Type } from 'typebox'
import { Text } from '../core/schema.ts'

export const Booking = {
  body: Type.Object({
    username: Text(8, '姓名'),
    phone: Text(11, '手机号'),
    serialNumber: Text(32, '邀请码'),
  }),
}

export const CheckIn = { querystring: Type.Object({ id: Text(64, '入场码') }) }
export const NoQuery = { querystring: Type.Object({}) }
