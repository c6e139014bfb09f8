// The record types of the app: one home for every shape the server sends.
export * from './common'
export * from './community'
export * from './user'
export * from './feed'
export * from './records'
export * from './order'
export * from './income'
export * from './version'
