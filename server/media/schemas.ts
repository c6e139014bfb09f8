// Request schemas of the media files.
import { Type } from 'typebox'
import { Text } from '../core/schema.ts'

export const MediaFile = { params: Type.Object({ name: Text(128) }) }
