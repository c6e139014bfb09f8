// Request schemas of the real-name verification and the face check.
import { Type } from 'typebox'
import { Text } from '../core/schema.ts'

const Phone = Text(32, '手机号', { minLength: 1 })

export const ReviewRealName = {
  body: Type.Object({ phone: Phone, approve: Type.Boolean(), cause: Type.Optional(Text(200, '原因')) }),
}

export const FaceVerdict = {
  body: Type.Object({ phone: Phone, outcome: Type.Union([Type.Literal('pass'), Type.Literal('fail')]) }),
}
