// What the able-person boards show of a row and of a standing: each kind's
// label, value and unit, the name field of its rows, the 10,000 rule ("1.2w"),
// and the "--" of a standing not held. The income pages write large sums the
// same way (`moneyFormat`).
import type { LeaderboardKind, LeaderboardRow, LeaderboardStanding } from '@/types'

export const LEADERBOARD_KINDS: readonly LeaderboardKind[] = [1, 2, 3, 4]

/** The kind of a board page's query id (kind + 2); null for an id outside 3 to 6 or none. */
export function kindOfQuery(id: unknown): LeaderboardKind | null {
  const n = Number(id) - 2
  return (LEADERBOARD_KINDS as readonly number[]).includes(n) ? (n as LeaderboardKind) : null
}

/** A sum in ten-thousands, one decimal: 12345 gives "1.2", 99999 gives "10.0". */
export function moneyFormat(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) ? (n / 10000).toFixed(1) : ''
}

interface KindFigures {
  label: string
  /** the value field of the running month's rows */
  field: 'invitationNumber' | 'orderNumber' | 'amountTotal'
  /** the value field of last period's rows */
  pastField: 'invitationNum' | 'orderNum' | 'orderAmount' | 'invitationNumber'
  unit: string
  /** the running month's rows show values above 10,000 in ten-thousands */
  tenThousands: boolean
}

export const KIND_FIGURES: Readonly<Record<LeaderboardKind, KindFigures>> = {
  1: { label: '邀请能人', field: 'invitationNumber', pastField: 'invitationNum', unit: '人', tenThousands: false },
  2: { label: '订单成交', field: 'orderNumber', pastField: 'orderNum', unit: '单', tenThousands: false },
  3: { label: '成交金额', field: 'amountTotal', pastField: 'orderAmount', unit: '元', tenThousands: true },
  4: { label: '邀请用户', field: 'invitationNumber', pastField: 'invitationNumber', unit: '人', tenThousands: true },
}

const isText = (v: unknown): v is string => typeof v === 'string'

/**
 * A row's name: kinds 1 and 4 name people `nickname`, 2 and 3 `nickName`;
 * a row that carries only the other field is named by that one.
 */
export function rowName(kind: LeaderboardKind, row: LeaderboardRow): string {
  const [own, other] = kind === 2 || kind === 3 ? [row.nickName, row.nickname] : [row.nickname, row.nickName]
  return isText(own) && own ? own : isText(other) ? other : ''
}

/** Above 10,000 (strictly) the value in ten-thousands with "w"; up to it, as sent. */
const tenThousandRule = (value: unknown): string => (Number(value) > 10000 ? `${moneyFormat(value)}w` : String(value))

const missing = (v: unknown): boolean => v === undefined || v === null || v === ''

/**
 * The figure a running month's row shows beside its unit, at its place (1 for
 * the first): the 10,000 rule on kinds 3 and 4; "0" for a missing or zero
 * value, except kind 1's first place (blank for missing or zero) and second
 * place (blank for missing).
 */
export function rowFigure(kind: LeaderboardKind, row: LeaderboardRow, place: number): string {
  const value = row[KIND_FIGURES[kind].field]
  const zero = missing(value) || Number(value) === 0
  if (kind === 1 && place === 1 && zero) return ''
  if (kind === 1 && place === 2 && missing(value)) return ''
  if (zero) return '0'
  return KIND_FIGURES[kind].tenThousands ? tenThousandRule(value) : String(value)
}

/** Last period's rows: the kind 3 cards (places 1 to 3) follow the 10,000 rule; everything else shows as it comes. */
export function pastFigure(kind: LeaderboardKind, row: LeaderboardRow, place: number): string {
  const value = row[KIND_FIGURES[kind].pastField]
  if (missing(value)) return ''
  return kind === 3 && place <= 3 ? tenThousandRule(value) : String(value)
}

/** Last period's avatar and name: kinds 1 to 3 show the phone in place of a name (the page masks it). */
export const pastAvatar = (kind: LeaderboardKind, row: LeaderboardRow): string => (kind === 4 ? row.mediaId : row.mediaUrl) ?? ''

/** One cell of the standing strip: the number (with "--" while no standing is held), its unit, its label. */
export interface StandingCell {
  figure: string
  unit: string
  label: string
}

const NONE = '--'
const shown = (v: unknown): string => (missing(v) ? NONE : String(v))

/** The trade amount of a standing: above 9,999 in ten-thousands with "w", otherwise with two decimals. */
function standingAmount(v: unknown): [string, string] {
  if (missing(v) || !Number.isFinite(Number(v))) return [NONE, '元']
  const n = Number(v)
  return n > 9999 ? [moneyFormat(n), 'w元'] : [n.toFixed(2), '元']
}

/** The three cells of a kind's standing strip; without a standing each number shows "--" before its unit. */
export function standingCells(kind: LeaderboardKind, standing: LeaderboardStanding | null | undefined): StandingCell[] {
  const s = standing ?? {}
  const rank = { figure: standing ? shown(s.concurrentRank) : NONE, unit: '', label: '当前排名' }
  const gap = (v: unknown, unit: string): StandingCell => ({ figure: standing ? shown(v) : NONE, unit, label: '超越上一名还差' })
  const own = (v: unknown, unit: string, label: string): StandingCell => ({ figure: standing ? shown(v) : NONE, unit, label })
  switch (kind) {
    case 1:
      return [rank, gap(s.gapNumber, '人'), own(s.concurrentAble, '人', '邀请能人')]
    case 2:
      return [rank, gap(s.gapNumber, '单'), own(s.concurrentOrder, '单', '成交订单')]
    case 3: {
      const [figure, unit] = standing ? standingAmount(s.concurrentAmount) : [NONE, '元']
      return [rank, gap(s.gapAmount, '元'), { figure, unit, label: '成交金额' }]
    }
    case 4:
      return [rank, gap(s.gapNumber, '人'), own(s.concurrentAble, '人', '邀请用户')]
  }
}

/** The rules of a board: title, the three sections' texts and the award list. */
export interface BoardRules {
  title: string
  No1: { name: string; info: string }
  No2: { name: string; info: string }
  No3: { name: string; info: string; awardList: ReadonlyArray<{ number: string; award: string }> }
}

const AWARDS = [
  ['第一名', '奖励500元'],
  ['第二名', '奖励466元'],
  ['第三名', '奖励388元'],
  ['第四名', '奖励328元'],
  ['第五名', '奖励268元'],
  ['第六名', '奖励228元'],
  ['第七名', '奖励168元'],
  ['第八名', '奖励128元'],
  ['第九名', '奖励88元'],
  ['第十名', '奖励50元'],
].map(([number, award]) => ({ number, award }))

const RULE_TEXTS: Record<LeaderboardKind, [string, string, string]> = {
  1: [
    '邀请战绩规则',
    '能人排行榜是以月榜的形式进行，每月月底进行一次排行奖励发放，奖励金额直接计算进用户的收益中。奖励会在排名结束后的1个工作日内发放。',
    '能人排行榜统计范围为全平台所有用户，只要邀请的用户中有开通能人权益的均可参与排名，在排名期间按照邀请的能人数量进行排名，邀请的能人越多，排名越靠前。',
  ],
  2: [
    '订单成交规则',
    '订单排行榜是以月榜的形式进行，每月月底进行一次排行奖励发放，奖励金额直接计算进用户的收益中。奖励会在排名结束后的1个工作日内发放。',
    '订单排行榜统计范围为全平台所有能人，在排名期间根据能人完成的服务订单数量进行排名，完成订单数量越高的能人，排名越靠前。',
  ],
  3: [
    '交易金额规则',
    '交易排行榜是以月榜的形式进行，每月月底进行一次排行奖励发放，奖励金额直接计算进用户的收益中。奖励会在排名结束后的1个工作日内发放。',
    '交易排行榜统计范围为全平台所有用户，只要用户产生服务订单交易均能参与排行。在排行榜统计其间按照用户订单产生的交易金额进行排名，交易金额越高排名越考前。',
  ],
  4: [
    '邀请战绩规则',
    '用户排行榜是以月榜的形式进行，每月月底进行一次排行榜奖励发放，奖励金额直接计算进用户的收益中。奖励会在排名结束后的1个工作日内发放。',
    '用户排行榜统计范围为全平台所有用户，在排名期间按照邀请的用户数量进行排名，邀请的用户越多排名越靠前.',
  ],
}

/** The rules of a kind (the kind 1 rules for any query id but 4, 5 and 6). */
export function boardRules(kind: LeaderboardKind | null): BoardRules {
  const [title, one, two] = RULE_TEXTS[kind ?? 1]
  return {
    title,
    No1: { name: '排行榜说明：', info: one },
    No2: { name: '排行榜统计范围：', info: two },
    No3: { name: '榜单排行奖励说明：', info: '前10名上榜，名次不同，奖金不同，规则如下：', awardList: AWARDS },
  }
}
