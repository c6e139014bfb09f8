// Request schemas of the update check and the version history.
import { Type } from 'typebox'
import { Fields, Loose, LooseNumber, Text } from '../core/schema.ts'

export const VersionCheck = { body: Fields({ type: Loose(16, 'type'), versionCode: LooseNumber('versionCode') }) }
export const VersionHistory = { body: Fields({ type: Loose(16, 'type') }) }
export const PackageFile = { params: Type.Object({ file: Text(128) }) }
export const UpdateMode = { body: Fields({ mode: Loose(16, 'mode') }) }
