// Request schemas of the real-name verification and the face check.
import { Type } from 'typebox'
import { Fields, Loose, Text } from '../core/schema.ts'

const Phone = Text(32, '手机号', { minLength: 1 })

export const ReviewRealName = {
  body: Type.Object({ phone: Phone, approve: Type.Boolean(), cause: Type.Optional(Text(200, '原因')) }),
}

export const FaceVerdict = {
  body: Type.Object({ phone: Phone, outcome: Type.Union([Type.Literal('pass'), Type.Literal('fail')]) }),
}

export const RealNameQuery = { querystring: Type.Object({ guid: Type.Optional(Text(64)) }) }

export const SubmitRealName = {
  body: Fields({
    userGuid: Loose(64),
    userName: Loose(100, '用户名'),
    userRealName: Loose(1024, '真实姓名'),
    userCardId: Loose(1024, '身份证号'),
    userCardImageFront: Loose(1000, '身份证正面照'),
    useRCardImageBack: Loose(1000, '身份证反面照'),
  }),
}

/** The face snapshot is a data URL of up to 8 MiB. */
export const FaceCheck = {
  body: Fields({ idcardImg1: Loose(1000, '身份证正面照'), idcardImg2: Loose(1000, '身份证反面照'), faceImgBase64: Loose(8 * 1024 * 1024, '人脸照片') }),
}
