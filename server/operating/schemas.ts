// Request schemas of the operating area.
import { Type } from 'typebox'
import { Text } from '../core/schema.ts'

const Name = Text(50, '地区')

export const Provinces = { querystring: Type.Object({}) }
export const Cities = { querystring: Type.Object({ pname: Name }) }
/**
 * 省 is left out because a province has no parent level to look up; a request naming it is answered
 * with 400.
 */
export const NextLevel = {
  querystring: Type.Object({
    otherName: Name,
    pname: Name,
    type: Type.Union([Type.Literal('区'), Type.Literal('街道'), Type.Literal('花园')], { title: '层级' }),
  }),
}
