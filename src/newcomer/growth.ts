// The ways to earn growth value, as the growth value page lists them (its own table: names and values differ from
// the newcomer tasks' growth table in places).

export interface GrowthWay {
  getWay: string
  firstAward: string
  everyAward: string
}

const WAYS: ReadonlyArray<[string, string, string]> = [
  ['完成注册', '50', ''],
  ['完善个人信息', '10', ''],
  ['个人认证', '10', ''],
  ['选择社区关注', '5', ''],
  ['完善小店信息', '5', ''],
  ['小店认证', '5', '2'],
  ['发布服务', '10', '2'],
  ['发布求助', '10', '2'],
  ['发布活动', '20', '10'],
  ['购买服务', '购买金额*2', '购买金额*1'],
  ['点赞', '2', '1'],
  ['分享', '2', '1'],
  ['收藏', '2', '1'],
  ['留言', '4', '1'],
  ['回答', '8', '2'],
  ['回答被采纳', '4', '4'],
  ['回答被打赏', '4', '2'],
  ['投票', '2', '2'],
  ['评价', '2', '1'],
  ['被点赞', '2', '1'],
  ['被分享', '2', '1'],
  ['被收藏', '2', '1'],
  ['被留言', '2', '1'],
  ['被回答', '2', '1'],
  ['被投票', '', '100次=1'],
  ['被评价', '4', '2'],
  ['被购买', '购买金额*2', '购买金额*1'],
  ['邀请注册', '20', '10'],
  ['每日登录', '', '2'],
]

export const GROWTH_WAYS: readonly GrowthWay[] = WAYS.map(([getWay, firstAward, everyAward]) => ({ getWay, firstAward, everyAward }))
