// The newcomer tasks: the three reward tables (growth value, lottery draws, points) over the same 29 tasks, the rule
// that marks a task done from the server's flags, and the progress counted from those marks.

/** One row of a reward table. */
export interface TaskRewardRow {
  getWay: string
  firstAward: string
  everyAward: string
  isFinish: boolean
  /** the task's flag; the daily login has none */
  key?: string
}

/** The server's flags of the signed-in user, one per task key (0 not done). */
export type NewcomerTaskFlags = Record<string, unknown>

/** [task, flag key, growth first, growth each, draws first, draws each, points first, points each] */
type TaskLine = [string, string | null, string, string, string, string, string, string]

const TASKS: readonly TaskLine[] = [
  ['完成注册', 'register', '50', '', '2', '', '50', ''],
  ['完善个人信息', 'completeInfo', '30', '', '1', '', '30', ''],
  ['个人认证', 'certification', '20', '', '2', '', '50', ''],
  ['选择关注类目', 'communityConcern', '10', '', '1', '', '20', ''],
  ['完善小店信息', 'storeInformation', '10', '', '2', '', '50', ''],
  ['小店认证', 'smallShop', '50', '', '2', '', '50', ''],
  ['发布服务', 'publishService', '10', '2', '1', '1', '50', '10'],
  ['发布求助', 'postHelp', '10', '2', '1', '1', '50', '5'],
  ['发布活动', 'postActivity', '20', '10', '5', '3', '100', '50'],
  ['购买服务', 'buyService', '购买金额*2', '购买金额*1', '2', '1', '', ''],
  ['点赞', 'likes', '2', '1', '1', '', '', ''],
  ['分享', 'share', '2', '1', '1', '', '', '5'],
  ['收藏', 'collect', '2', '1', '1', '', '', ''],
  ['留言', 'message', '4', '2', '1', '', '', ''],
  ['回答', 'answer', '50', '20', '2', '', '', ''],
  ['回答被采纳', 'answerAccepted', '', '20', '', '', '', '20'],
  ['回答被打赏', 'answerRewarded', '', '10', '', '', '', '10'],
  ['投票', 'vote', '10', '10', '1', '', '', ''],
  ['评价', 'evaluate', '10', '5', '2', '', '10', '5'],
  ['被点赞', 'toLike', '', '1', '', '', '', ''],
  ['被分享', 'toShare', '', '1', '', '', '', ''],
  ['被收藏', 'toCollect', '', '1', '', '', '', ''],
  ['被留言', 'toMessage', '', '1', '', '', '', ''],
  ['被回答', 'toAnswer', '', '1', '', '', '', ''],
  ['被投票', 'toVote', '', '100次投票=1成长值', '', '', '', ''],
  ['被评价', 'toEvaluate', '', '2', '', '', '', ''],
  ['被购买', 'toBuy', '购买金额*1', '购买金额*1', '', '', '', ''],
  ['每日登录', null, '', '20', '', '3', '5', ''],
  ['邀请注册', 'invitationRegister', '200', '100', '5', '3', '', '5'],
]

export type TaskTab = '1' | '2' | '3'

/** The table of a tab: "1" growth value, "2" lottery draws, "3" points; every row undone but the daily login. */
export function rewardTable(tab: TaskTab): TaskRewardRow[] {
  const at = { '1': 2, '2': 4, '3': 6 }[tab]
  return TASKS.map((t) => ({ getWay: t[0], firstAward: t[at] ?? '', everyAward: t[at + 1] ?? '', isFinish: t[1] === null, ...(t[1] ? { key: t[1] } : {}) }))
}

/** The number of tasks. */
export const TASK_TOTAL = TASKS.length

/**
 * Whether a task is done by the flags: the daily login always; any other task only when its flag is there and is not
 * a "not done" value (0, "0", false, the empty text). A missing or null flag is not done.
 */
export function taskDone(row: Pick<TaskRewardRow, 'key'>, flags: NewcomerTaskFlags | null | undefined): boolean {
  if (!row.key) return true
  const flag = flags?.[row.key]
  if (flag === undefined || flag === null) return false
  return !(flag === 0 || flag === '0' || flag === false || flag === '')
}

/** The table with its rows marked from the flags. */
export const markTable = (rows: readonly TaskRewardRow[], flags: NewcomerTaskFlags | null | undefined): TaskRewardRow[] =>
  rows.map((r) => ({ ...r, isFinish: taskDone(r, flags) }))

/** How many tasks are done, of all of them. */
export function taskProgress(flags: NewcomerTaskFlags | null | undefined): { done: number; total: number; percent: number } {
  const done = rewardTable('1').filter((r) => taskDone(r, flags)).length
  return { done, total: TASK_TOTAL, percent: Math.round((done / TASK_TOTAL) * 1000) / 10 }
}
