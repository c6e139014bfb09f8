// Request schemas of the region-list service.
import { Type } from 'typebox'
import { Text } from '../core/schema.ts'

export const Provinces = { querystring: Type.Object({}) }
export const Children = { querystring: Type.Object({ AreaId: Text(12, '地区编号', { pattern: '^[0-9]{2,12}$' }) }) }
