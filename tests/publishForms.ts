// Publish forms as each kind's publish form hands them to the store, for the
// tests of the previews and the final publish step. Each takes the fields a
// test cares about.
import type { ActivityPublishForm } from '@/publishing/activityForm'
import type { AidPublishForm } from '@/publishing/aidForm'
import type { OlderServicePublishForm, ServicePublishForm } from '@/publishing/serviceForm'

/**
 * `over` is spread last, so its keys win, even one passed as undefined. The merge is shallow: `{
 * serverType: ['x'] }` replaces the whole default array. Each call builds new default arrays, so a
 * test can change one form without touching the next.
 */
export const serviceForm = (over: Partial<ServicePublishForm> = {}): ServicePublishForm => ({
  title: '上门修理',
  content: '<p>修水管</p>',
  cover: '',
  coverNum: 1,
  imgs: [],
  workDayStart: '09:00',
  workDayEnd: '18:00',
  vacationDayStart: '',
  vacationDayEnd: '',
  serverTypeName: '上门',
  serverType: ['server-type-2'],
  price: '30.00',
  unitName: '次',
  unit: '',
  phone: '13900000000',
  address: '和睦路1号',
  realName: '阿明',
  releaseType: ['常用'],
  guid: '',
  createUser: '',
  ...over,
})

/**
 * The shapes are swapped against serviceForm: here `serverTypeName` is a list and `releaseType` a
 * plain string. `unit` repeats the text of `releaseType`, but nothing links them, so a test that
 * overrides one must pass the other too if they are to match.
 */
export const olderServiceForm = (over: Partial<OlderServicePublishForm> = {}): OlderServicePublishForm => ({
  title: '家电维修',
  content: '<p>空调清洗</p>',
  cover: '',
  coverNum: 1,
  imgs: [],
  workDayStart: '09:00',
  workDayEnd: '18:00',
  vacationDayStart: '',
  vacationDayEnd: '',
  serverTypeName: ['上门'],
  serverType: ['server-type-2'],
  price: '50.00',
  unitName: '次',
  unit: '维修安装',
  phone: '13900000000',
  address: '和睦路1号',
  releaseType: '维修安装',
  guid: '',
  createUser: '',
  ...over,
})

/**
 * No field is derived from another: `{ isReward: 1 }` alone still leaves `reward` empty, and a
 * different `helpType` keeps `voiceContent` as `{}`.
 */
export const aidForm = (over: Partial<AidPublishForm> = {}): AidPublishForm => ({
  title: '求助',
  info: '<p>求借梯子</p>',
  imgs: [],
  cover: '',
  coverNum: 1,
  helpType: 'text',
  releaseType: 'text',
  voiceContent: {},
  chargeType: 'r1',
  customCoin: '',
  phone: '13900000000',
  address: '和睦路1号',
  nickName: '阿明',
  isReward: 0,
  reward: '',
  guid: '',
  ...over,
})

/**
 * The dates are fixed and ordered: bmStart < bmEnd (5 March 18:00) < start (6 March 14:00) < end.
 * Moving one may break that order. `isLimit` is the number 0, while `isItem` is the string '0',
 * which is truthy.
 */
export const activityForm = (over: Partial<ActivityPublishForm> = {}): ActivityPublishForm => ({
  title: '读书会',
  info: '<p>一起读书</p>',
  cover: '',
  coverNum: 1,
  isLimit: 0,
  limitNum: '',
  start: '2027-03-06 14:00:00',
  end: '2027-03-06 17:00:00',
  bmStart: '2027-03-01 09:00:00',
  bmEnd: '2027-03-05 18:00:00',
  director: '阿明',
  phone: '13900000000',
  address: '和睦路1号',
  isItem: '0',
  items: [],
  ...over,
})
