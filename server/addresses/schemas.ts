// Request schemas of the delivery addresses.
import { Type } from 'typebox'
import { Id, Int, Phone, Text } from '../core/schema.ts'

/** An address id: the app sends it as a number or as the text of one. */
const AddressId = Int(1, Number.MAX_SAFE_INTEGER, '地址编号')

const Fields = {
  phone: Phone,
  username: Text(6, '姓名'),
  address: Text(50, '详细地址'),
  province: Text(20, '省份'),
  city: Text(20, '城市'),
  town: Text(20, '区县'),
}

export const AddressList = { params: Type.Object({ uid: Id }) }
export const AddAddress = { body: Type.Object({ uid: Type.Optional(Id), ...Fields }) }
export const UpdateAddress = { body: Type.Object({ id: AddressId, uid: Type.Optional(Id), ...Fields }) }
export const SetDefaultAddress = { body: Type.Object({ id: AddressId, uid: Type.Optional(Id) }) }
export const DeleteAddress = { body: Type.Object({ id: AddressId }) }
