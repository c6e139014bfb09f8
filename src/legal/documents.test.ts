// The outline of every legal document: sections, clause numbers and counts,
// lists, emphasis and the references that may be tapped.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KITS, LICENCE_KITS } from '@/config/kits'
import { OPERATOR, PAY_PROVIDER } from '@/config/legal'
import { parseDocument, parseRuns, plainText, type LegalDocument, type Paragraph } from './markup'
import { USER_AGREEMENT } from './texts/userAgreement'
import { PRIVACY_GUIDE, PRIVACY_LINKS } from './texts/privacyGuide'
import { MEMBER_AGREEMENT } from './texts/memberAgreement'
import { CHILDREN_STATEMENT } from './texts/childrenStatement'
import { ACCOUNT_RULES } from './texts/accountRules'
import { POLICY_HEADINGS, POLICY_LISTS } from './texts/payProviderPolicy'
import { PAY_AGREEMENT } from './texts/payAgreement'

/**
 * Line breaks come out as "\n", which is why the tests below can split a paragraph into its list
 * lines.
 */
const text = (p: Paragraph) => plainText(p.runs)
const paragraphs = (doc: LegalDocument) => doc.flatMap((s) => s.paragraphs)
/**
 * A section without a heading gives null and keeps its place, so indexes here match indexes into
 * the document.
 */
const headings = (doc: LegalDocument) => doc.map((s) => (s.heading ? plainText(s.heading) : null))
/**
 * Heading runs are included, so the checks for bold, red or links cover the headings too.
 */
const runs = (doc: LegalDocument) => doc.flatMap((s) => [...(s.heading ?? []), ...s.paragraphs.flatMap((p) => p.runs)])
/**
 * Section numerals in order. A slice such as CN.slice(0, 12) states both how many numbered
 * sections there are and that none is skipped or repeated.
 */
const CN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四']

/**
 * The clause numbers that open paragraphs ("7.2.4.1 …"), as the number of
 * children under each number; throws where a level skips or repeats a number.
 */
function clauseTree(doc: LegalDocument): Record<string, number> {
  const children: Record<string, number> = {}
  for (const p of paragraphs(doc)) {
    // At least one dot and a following space are needed, so "7.2 …" counts as a clause while "7.
    // …" or a bare number is passed over.
    const m = /^(\d+(?:\.\d+)+)\s/.exec(text(p))
    if (!m) continue
    const parts = m[1].split('.')
    const parent = parts.slice(0, -1).join('.')
    const n = Number(parts.at(-1))
    // An unseen parent counts as 0, so its first child must be 1. After 2.1, a 2.3 gives 3 against
    // an expected 2 and throws "2.3 follows 2.1"; a second 2.1 throws as well.
    if (n !== (children[parent] ?? 0) + 1) throw new Error(`${m[1]} follows ${parent}.${children[parent] ?? 0}`)
    children[parent] = n
  }
  return children
}

describe('the markup', () => {
  // Splitting on a captured token keeps the tokens themselves, and the empty strings between
  // neighbouring tokens are dropped. That is why the inert and red case gives two runs, not five.
  // Bold is a switch, so a link between the two marks carries both link and bold.
  it.each([
    ['plain', 'abc', [{ text: 'abc' }]],
    ['bold around a bound link', '前**见[[《隐私政策》]]**后', [{ text: '前' }, { text: '见', bold: true }, { text: '《隐私政策》', link: true, key: '《隐私政策》', bold: true }, { text: '后' }]],
    ['an inert link-coloured run and a red one', '{{1.目录}}!!红!!', [{ text: '1.目录', link: true }, { text: '红', red: true }]],
    ['a line break', 'a↵b', [{ text: 'a' }, { text: '', br: true }, { text: 'b' }]],
  ])('%s', (_, line, expected) => {
    expect(parseRuns(line)).toEqual(expected)
  })

  it('refuses an unclosed bold, which would set the rest of a text in bold', () => {
    // The bold switch starts anew with each call, so a mark left open can be detected at the end
    // of the line that holds it.
    expect(() => parseRuns('**未闭合')).toThrow(/unclosed bold/)
  })

  it('reads sections, headless sections and paragraph kinds', () => {
    // Text before the first "#" opens a section without a heading, and a lone "#" does the same
    // later on. The blank source line leaves no paragraph, while "@-" leaves one of kind blank.
    const doc = parseDocument('前言\n# 一、标题\n@r 右\n@1 缩进\n\n#\n@-\n正文')
    expect(headings(doc)).toEqual([null, '一、标题', null])
    expect(doc.map((s) => s.paragraphs.map((p) => p.kind))).toEqual([['text'], ['right', 'indent1'], ['blank', 'text']])
  })
})

describe('the user service agreement', () => {
  const doc = USER_AGREEMENT
  it('opens with its main title and four preamble paragraphs, then twelve numbered sections', () => {
    expect(doc[0].heading).toBeNull()
    expect(doc[0].paragraphs.map((p) => p.kind)).toEqual(['title', 'text', 'text', 'text', 'text'])
    expect(text(doc[0].paragraphs[0])).toBe('栖邻坊用户服务协议')
    // Only the numeral before "、" is compared, so a heading may be reworded without touching this
    // test, but adding, dropping or moving a section breaks it.
    expect(headings(doc).slice(1).map((h) => h?.split('、')[0])).toEqual(CN.slice(0, 12))
  })

  it('numbers its clauses without gaps, with the counts of each group', () => {
    expect(clauseTree(doc)).toEqual({
      '1': 2, '2': 3, '2.2': 2, '2.3': 3, '3': 2, '4': 4, '5': 3, '6': 6,
      '7': 3, '7.1': 6, '7.2': 5, '7.2.4': 3, '7.2.5': 5, '7.3': 4,
      '8': 5, '8.1': 2, '8.1.2': 5, '8.2': 2, '8.2.1': 8, '8.2.2': 6, '8.3': 8, '8.5': 3,
      '9': 3, '10': 4, '11': 4, '12': 7,
    })
  })

  it('gives groups 1.1 and 1.2 one and two paragraphs, and 8.3 and 8.4 their heading and first text in one paragraph', () => {
    const s1 = doc[1].paragraphs.map(text)
    // Five paragraphs are the two group lines plus one text under 1.1 and two under 1.2, which
    // puts the 1.2 line at index 2.
    expect(s1).toHaveLength(5)
    expect([s1[0], s1[2]]).toEqual(['1.1 协议适用主体范围', '1.2 协议关系及冲突条款'])
    for (const group of ['8.3 服务运营规范', '8.4 对自己行为负责']) {
      const p = doc[8].paragraphs.find((q) => text(q).startsWith(group))!
      // A single break run parts the group line from its text. Writing them as two paragraphs
      // would leave no break and fail here.
      expect(p.runs.filter((r) => r.br)).toHaveLength(1)
      expect(text(p).split('\n')[0]).toBe(group)
    }
  })

  it('lists the twelve kinds of unlawful content, one a line, inside one paragraph', () => {
    const lines = text(paragraphs(doc).find((p) => text(p).startsWith('8.1.2.1 '))!).split('\n')
    // The first line is the lead-in, so it is cut off before the numbers 1 to 12 are compared. A
    // line without a number in full-width brackets would show up as undefined.
    expect(lines.slice(1).map((l) => /^（(\d+)）/.exec(l)?.[1])).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)))
    expect(lines.some((l) => l.includes('《即时通信工具公众信息服务发展管理暂行规定》'))).toBe(true)
  })

  it('lists the eight kits of the build under 11.4, six labelled lines each, four addresses on a line of their own', () => {
    const s11 = doc[11].paragraphs
    // The kits stand in the one paragraph after clause 11.4. Inside it an empty line, two breaks
    // in a row, parts one entry from the next.
    const block = s11[s11.findIndex((p) => text(p).startsWith('11.4 ')) + 1]
    const entries = text(block).split('\n\n')
    expect(entries).toHaveLength(8)
    expect(entries.map((e) => e.split('\n')[0])).toEqual(LICENCE_KITS.map((k) => `名称：${k.name}`))
    // An entry has six lines, or seven when the address goes on a line of its own. The four sevens
    // here are the same four that the next check counts by a label directly followed by a break.
    expect(entries.map((e) => e.split('\n').length)).toEqual([7, 6, 6, 6, 7, 7, 7, 6])
    expect(entries.filter((e) => e.includes('网址或隐私政策：\n'))).toHaveLength(4)
  })

  it('sets nothing in bold or colour, and ends with the end mark before the company line', () => {
    expect(runs(doc).filter((r) => r.bold || r.link || r.red)).toEqual([])
    // The company line is no part of this document's text, so the end mark must be the last
    // paragraph.
    expect(text(paragraphs(doc).at(-1)!)).toBe('（正文完）')
  })

  it('names the place of signing, which fixes the court, and the documents it refers to in plain text', () => {
    const all = paragraphs(doc).map(text).join('\n')
    // The dot does not match a line break and the paragraphs are joined by "\n", so the place and
    // its full stop must be found within the line of clause 12.2.
    expect(all).toMatch(/12\.2 本协议签订地为中华人民共和国.+。/)
    for (const title of ['《栖邻坊儿童隐私保护声明》', '《栖邻坊隐私保护指引》', '《栖邻坊个人帐号使用规范》', '《栖邻坊支付用户服务协议》', `《${OPERATOR.shortName}服务协议》`]) {
      expect(all).toContain(title)
    }
  })
})

describe('the privacy guide', () => {
  const doc = PRIVACY_GUIDE
  const ps = doc[0].paragraphs.map(text)
  // (the index names the sections too: the heading line is the last paragraph that starts so)
  const at = (start: string) => ps.length - 1 - [...ps].reverse().findIndex((p) => p.startsWith(start))
  /** the paragraphs from one heading line up to the next */
  const part = (from: string, to: string | null) => ps.slice(at(from) + 1, to ? at(to) : undefined)

  it('is an introduction heading and one section: opening, six key points, a note, the nine-line index', () => {
    expect(doc).toHaveLength(1)
    expect(headings(doc)).toEqual(['引言'])
    // Index 0 is the opening, 1 to 6 are the key points, 7 is the two-line note and 8 to 16 are
    // the index. A paragraph added early in the guide moves all of these.
    expect(ps.slice(1, 7).map((p) => p.slice(0, 3))).toEqual(['（1）', '（2）', '（3）', '（4）', '（5）', '（6）'])
    expect(ps[7].split('\n')).toHaveLength(2)
    expect(ps.slice(8, 17)).toEqual(['1.我们收集的信息', '2.信息的存储', '3.信息安全', '4.信息的共享', '5.你的权利', '6.变更', '7.未成年人保护', '8.其他', '9.联系我们'])
  })

  it('binds exactly the four titles of the link map, as often as each is mentioned', () => {
    const bound = runs(doc).filter((r) => r.key).map((r) => r.key!)
    const count = (key: string) => bound.filter((k) => k === key).length
    // Compared as sets in both directions: a bound title missing from the link map fails, and so
    // does a map entry that the text never mentions.
    expect(new Set(bound)).toEqual(new Set(Object.keys(PRIVACY_LINKS)))
    // The counts follow the order of the keys in PRIVACY_LINKS, so reordering that map changes
    // this list. Together they make 11 bound runs.
    expect(Object.keys(PRIVACY_LINKS).map(count)).toEqual([1, 1, 6, 3])
    expect(bound.every((k) => runs(doc).find((r) => r.key === k)!.text === k)).toBe(true)
  })

  it('has twelve runs in the link colour that open nothing: eight index lines and four titles', () => {
    // A run with link but no key comes from the double-brace markup: it has the colour but no
    // target. The index has nine lines and only eight are inert, because the ninth is bound and
    // belongs to the link map.
    const inert = runs(doc).filter((r) => r.link && !r.key).map((r) => r.text)
    expect(inert).toHaveLength(12)
    expect(inert.slice(0, 8).every((t, i) => t.startsWith(`${i + 1}.`))).toBe(true)
    expect(inert.slice(8)).toEqual(['《栖邻坊积分规则》', `《${PAY_PROVIDER.shortName}隐私政策》`, '《第三方信息共享清单》', '第4.5条第三方软件开发工具包清单'])
  })

  it('gives each section its paragraphs', () => {
    const s1 = part('1.我们收集的信息', '2.信息的存储')
    expect(s1.filter((p) => /^1\.\d+ /.test(p)).map((p) => p.split(' ')[0])).toEqual(Array.from({ length: 20 }, (_, i) => `1.${i + 1}`))
    // Of these 27 paragraphs, 20 are numbered clauses and five are the lettered cases below 1.16,
    // which leaves two that are neither.
    expect(s1).toHaveLength(22 + 5)
    // The cases have letters instead of clause numbers, so they are found by position: the five
    // paragraphs right after 1.16.
    const cases = s1.indexOf(s1.find((p) => p.startsWith('1.16 '))!) + 1
    expect(s1.slice(cases, cases + 5).map((p) => p[0])).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(part('2.信息的存储', '3.信息安全')).toHaveLength(2 + 1 + 4)
    expect(part('3.信息安全', '4.信息的共享')).toHaveLength(7)
    // Two opening paragraphs, 39 with the rights and their steps, and one closing paragraph. The
    // test of the steps below cuts off the same two and one.
    expect(part('5.你的权利', '6.变更')).toHaveLength(2 + 39 + 1)
    expect(part('6.变更', '7.未成年人保护')).toHaveLength(1)
    expect(part('7.未成年人保护', '8.其他')).toHaveLength(2)
    expect(part('8.其他', '9.联系我们')).toHaveLength(3)
    // The index also holds this line, so the last occurrence is the real heading. Searching from
    // the front would count the whole guide.
    expect(ps.slice(ps.lastIndexOf('9.联系我们') + 1)).toHaveLength(4)
  })

  it('sets bold in thirteen clauses of section one, and wholly bolds section seven', () => {
    // Indexes found in ps fit doc[0].paragraphs because ps is mapped from it one to one. The space
    // in '1.1 ' matters: without it, 1.10 to 1.19 would match too, and the last of them would be
    // taken as the start.
    const s1 = doc[0].paragraphs.slice(at('1.1 '), at('1.20 ') + 1).filter((p) => /^1\.\d+ /.test(text(p)))
    // One bold run is enough for a clause to be listed. The other seven, 1.8, 1.10, 1.12 and 1.17
    // to 1.20, must have none.
    expect(s1.filter((p) => p.runs.some((r) => r.bold)).map((p) => text(p).split(' ')[0])).toEqual(
      ['1.1', '1.2', '1.3', '1.4', '1.5', '1.6', '1.7', '1.9', '1.11', '1.13', '1.14', '1.15', '1.16'],
    )
    const s7 = doc[0].paragraphs.slice(at('7.未成年人保护') + 1, at('8.其他'))
    // Stricter than the check on section one: a single run outside the bold marks fails it.
    expect(s7.every((p) => p.runs.every((r) => r.bold))).toBe(true)
  })

  it('lists the nine kits of the build under 4.5, the push service in seven lines and the others in six', () => {
    const list = doc[0].paragraphs.slice(at('4.5 ') + 1, at('5.你的权利'))
    // Starts with one open block, and a blank paragraph closes it by opening the next. Nine kits
    // therefore need exactly eight blank lines between them; one at either end or a doubled one
    // would leave an empty block and fail the comparison.
    const blocks: string[][] = [[]]
    for (const p of list) {
      if (p.kind === 'blank') blocks.push([])
      else blocks.at(-1)!.push(text(p))
    }
    expect(blocks.map((b) => b[0])).toEqual(KITS.map((k) => `名称：${k.name}`))
    // The expected length comes from the build's own kit list: a kit with a scene has one line
    // more. Adding a kit to the configuration without adding it to the guide fails here or on the
    // names above.
    expect(blocks.map((b) => b.length)).toEqual(KITS.map((k) => (k.scene ? 7 : 6)))
    // The expected array has one element, so exactly one paragraph of the list may hold bold text.
    expect(list.filter((p) => p.runs.some((r) => r.bold)).map(text)).toEqual([expect.stringContaining('识别安装来源')])
  })

  it('walks the rights of section five in steps numbered from 1 under each item', () => {
    // Without the two opening paragraphs and the closing one, 39 remain.
    const s5 = part('5.你的权利', '6.变更').slice(2, -1)
    const counts: number[] = []
    for (const p of s5) {
      // A step adds to the item opened last, so an item line in full-width brackets must come
      // before its steps.
      if (/^\d+\. /.test(p)) counts[counts.length - 1]++
      else if (p.startsWith('（')) counts.push(0)
    }
    // Eight items with 28 steps account for 36 of the 39 paragraphs; the other three match neither
    // form and are not counted.
    expect(counts).toEqual([3, 4, 3, 3, 3, 3, 4, 5])
  })
})

describe('the member service agreement', () => {
  const doc = MEMBER_AGREEMENT
  it('opens with the version notice and the welcome block, the title and date right-aligned', () => {
    const opening = doc[0].paragraphs
    // Kind and text are compared as pairs, so a title that loses its right alignment fails even
    // with its wording unchanged.
    expect(opening.slice(2, 4).map((p) => [p.kind, text(p)])).toEqual([['right', '栖邻坊VIP会员服务协议'], ['right', '本版本更新时间：2022年8月19日']])
    expect(opening[2].runs.every((r) => r.bold)).toBe(true)
    expect(text(opening[5])).toContain(OPERATOR.registeredAddress)
    // The expected list also fixes the length: exactly three paragraphs follow index 5, and all
    // three are wholly bold.
    expect(opening.slice(6).map((p) => p.runs.every((r) => r.bold))).toEqual([true, true, true])
  })

  it('has eleven sections with the number of items each', () => {
    expect(headings(doc).slice(1).map((h) => h?.split('、')[0])).toEqual(CN.slice(0, 11))
    // Indented list entries have another kind and are left out, so these are the top-level items
    // of the sections.
    const items = doc.slice(1).map((s) => s.paragraphs.filter((p) => p.kind === 'text' && /^\d+\./.test(text(p))).length)
    // The ninth and tenth sections have no numbered items, so their zeros would hide a lost
    // paragraph. The two checks below count their paragraphs instead.
    expect(items).toEqual([4, 3, 7, 8, 4, 2, 2, 3, 0, 0, 4])
    expect(doc[9].paragraphs).toHaveLength(2)
    expect(doc[10].paragraphs).toHaveLength(4)
  })

  it('puts its lists one entry a line, indented within their clause', () => {
    const lists = doc.flatMap((s) => s.paragraphs).filter((p) => /^（\d+）/.test(text(p)))
    expect(lists.every((p) => p.kind === 'indent2')).toBe(true)
    // The digits between the brackets are joined over the whole document: three lists of five,
    // four and three entries, each starting again at 1. A missing or swapped entry changes the
    // string.
    expect(lists.map((p) => text(p).slice(1, text(p).indexOf('）'))).join('')).toBe('12345' + '1234' + '123')
  })

  it('has one red run, the cross-reference to the extra charges, and bolds 5.4.2 (3) and the definitions\' labels', () => {
    // Taken over headings and paragraphs alike, so a second red run in either place fails.
    expect(runs(doc).filter((r) => r.red).map((r) => r.text)).toEqual(['本协议第四条第3项“额外付费”'])
    expect(runs(doc).filter((r) => /^【.+】$/.test(r.text) && r.bold)).toHaveLength(4)
    // doc[0] is the opening, so index 5 is the fifth numbered section.
    expect(doc[5].paragraphs.find((p) => text(p).startsWith('（3）会员期限'))!.runs.every((r) => r.bold)).toBe(true)
  })

  it('promises no automatic renewal, and closes with the company, bold and right-aligned', () => {
    const all = paragraphs(doc).map(text).join('\n')
    expect(all).toContain('不提供自动续费')
    // The words for an automatic charge may appear only when directly followed by "，未续费". The
    // lookahead lets that one phrase through and refuses any other use.
    expect(all).not.toMatch(/自动扣费(?!，未续费)/)
    const last = paragraphs(doc).at(-1)!
    expect([last.kind, text(last), last.runs.every((r) => r.bold)]).toEqual(['right', OPERATOR.name, true])
  })
})

describe('the children\'s privacy statement', () => {
  const doc = CHILDREN_STATEMENT
  it('has fourteen sections with their paragraphs', () => {
    // Compared with the full list of numerals and without a slice: there are exactly fourteen
    // sections and no opening part before the first.
    expect(headings(doc).map((h) => h?.split('、')[0])).toEqual(CN)
    expect(doc.map((s) => s.paragraphs.length)).toEqual([1, 1, 6, 6, 2, 12, 2, 1, 1, 1, 3, 1, 3, 2])
  })

  it('keeps numbered lists inside their paragraph, one item a line', () => {
    // Paragraphs with a break are the ones holding lists. The lead line is dropped and the number
    // before the first dot of each remaining line is joined, so '1234' means four items in order.
    const lists = paragraphs(doc).filter((p) => p.runs.some((r) => r.br)).map((p) => text(p).split('\n').slice(1).map((l) => l.split('.')[0]).join(''))
    expect(lists).toEqual(['123', '1234', '1234', '1234', '12'])
  })

  it('sets its important clauses in bold, as it says it does, and nothing in colour', () => {
    // A lower bound, because the statement tells the reader that important clauses are in bold;
    // the next check makes sure that it still says so.
    expect(paragraphs(doc).filter((p) => p.runs.some((r) => r.bold)).length).toBeGreaterThanOrEqual(5)
    expect(paragraphs(doc).map(text).join('')).toContain('已以加粗形式提示您注意')
    expect(runs(doc).filter((r) => r.link || r.red)).toEqual([])
  })
})

describe('the account usage rules', () => {
  const doc = ACCOUNT_RULES
  it('has thirteen sections and 145 paragraphs', () => {
    // Five sections stand before the numbered ones, so section one is doc[5] and section two is
    // doc[6] in the tests below.
    expect(headings(doc).slice(5).map((h) => h?.split('、')[0])).toEqual(CN.slice(0, 8))
    // The counts add up to 145: 10 before section one, 27 and 99 in the first two sections, and 9
    // in the last six.
    expect(doc.map((s) => s.paragraphs.length)).toEqual([1, 1, 1, 1, 6, 27, 99, 2, 2, 2, 1, 1, 1])
  })

  it('numbers the clauses of sections one and two without gaps', () => {
    // Each section gets a tree of its own because the clause numbers start over. Read as one
    // document, section one ends group 2 at 2.4, and section two's 2.1 would then throw as a
    // repeat.
    expect(clauseTree([doc[5]])).toEqual({ '1': 2, '1.2': 8, '2': 4, '3': 3 })
    expect(clauseTree([doc[6]])).toEqual({
      '2': 6, '3': 3, '4': 2, '5': 4, '6': 3, '7': 2, '7.1': 2, '7.2': 5, '8': 5, '9': 3, '10': 2, '11': 6, '11.1': 2, '12': 2,
    })
  })

  it('gives twenty-two examples, twenty-one of them led by "例："', () => {
    const ps = doc[6].paragraphs.map(text)
    expect(ps.filter((p) => p.startsWith('例：'))).toHaveLength(21)
    // Finds the twenty-second example, which lacks the lead word: the first paragraph after an
    // "例：" one that starts with neither a digit, nor 例, nor 你. Those starts mark the next clause,
    // another example or the running text.
    const second = ps.findIndex((p, i) => i > 0 && ps[i - 1].startsWith('例：') && !/^(\d|例|你)/.test(p))
    expect(ps[second]).toMatch(/^捏造/)
  })

  it('holds five list paragraphs and no emphasis but its own words', () => {
    const lists = paragraphs(doc).filter((p) => p.runs.some((r) => r.br))
    // The breaks in a paragraph equal its lines after the first, so these are the lengths of the
    // lists without their lead lines.
    expect(lists.map((p) => text(p).split('\n').length - 1)).toEqual([4, 12, 12, 2, 2])
    expect(runs(doc).filter((r) => r.bold || r.link || r.red)).toEqual([])
    expect(paragraphs(doc).map(text).join('')).toMatch(/非常重要，请你特别注意/)
  })

  it('names the user agreement twice and no address, number or web address', () => {
    const all = paragraphs(doc).map(text).join('\n')
    expect(all.match(/《栖邻坊用户服务协议》/g)).toHaveLength(2)
    // Five digits in a row stand for a phone or account number here; clause numbers stay shorter
    // because dots break them up.
    expect(all).not.toMatch(/https?:|@|\d{5,}/)
  })
})

describe('the payment provider\'s privacy policy', () => {
  it('keeps each chapter\'s paragraphs in its own list', () => {
    // The order is that of the keys in POLICY_LISTS. The list of headings has one more entry at
    // its front, without a numeral, which slice(1) skips.
    expect(Object.values(POLICY_LISTS).map((l) => l.length)).toEqual([3, 24, 21, 8, 6, 7, 17, 7, 3, 13])
    expect(POLICY_HEADINGS.slice(1).map((h) => h.split('、')[0])).toEqual(CN.slice(0, 10))
  })

  // The second column is the clause numbers expected in order. A 0 in the third means that the
  // bracketed items of that list are not counted.
  it.each([
    ['arr2', [1, 2, 3, 4, 5, 6, 7], 3],
    ['arr4', [1, 2], 6],
    ['arr5', [1, 2, 3, 4, 5, 6], 0],
    ['arr8', [1, 2, 3, 4, 5, 6], 0],
    ['arr9', [1, 2, 3], 0],
    ['arr10', [1, 2], 11],
  ] as const)('%s numbers its clauses and items', (name, clauses, items) => {
    const list = POLICY_LISTS[name]
    expect(list.filter((p) => /^\d+\./.test(p)).map((p) => Number(p.split('.')[0]))).toEqual(clauses)
    if (items) expect(list.filter((p) => /^（\d+）/.test(p)).length).toBe(name === 'arr2' ? 15 : items)
  })

  it('opens the four sub-chapters of chapter six with their headings', () => {
    // The pattern takes one Chinese numeral in full-width brackets, so items numbered with Arabic
    // digits are not mistaken for sub-chapters.
    expect(POLICY_LISTS.arr7.filter((p) => /^（[一二三四]）/.test(p)).map((p) => p[1])).toEqual(['一', '二', '三', '四'])
    expect(POLICY_LISTS.arr7.filter((p) => /^\d+\./.test(p))).toHaveLength(9)
  })

  it('carries no markup', () => {
    // Looks for the inline marks that parseRuns would act on; the line prefixes starting with "@"
    // or "#" are not looked for.
    expect(Object.values(POLICY_LISTS).flat().filter((p) => /\*\*|\[\[|\{\{|!!|↵/.test(p))).toEqual([])
  })
})

describe('the payment user service agreement', () => {
  const doc = PAY_AGREEMENT
  const ps = doc[0].paragraphs.map(text)
  it('is a preamble and thirteen articles in 38 paragraphs, then appendix one\'s heading and ten paragraphs', () => {
    expect(headings(doc)).toEqual([null, '附件一'])
    expect(ps).toHaveLength(38)
    // The bracket "【" after the numeral tells an article heading from other text that opens with a
    // Chinese numeral.
    expect(ps.filter((p) => /^[一二三四五六七八九十]+、【/.test(p)).map((p) => p.split('、')[0])).toEqual(CN.slice(0, 13))
    expect(doc[1].paragraphs).toHaveLength(10)
    // The last three of the ten paragraphs name appendices two to four, which have no section of
    // their own, so the document ends up with two sections.
    expect(doc[1].paragraphs.slice(7).map((p) => text(p).slice(0, 3))).toEqual(['附件二', '附件三', '附件四'])
  })

  it('gives each numbered item a paragraph of its own', () => {
    expect(ps.filter((p) => /^\d）/.test(p)).map((p) => p[0])).toEqual(['1', '2', '3'])
    const items = ps.filter((p) => /^（\d+）/.test(p)).map((p) => Number(/^（(\d+)）/.exec(p)![1]))
    // Two separate lists share the bracketed form: one runs from 1 to 12, the next starts again at
    // 1 and ends at 3. The half-bracketed "1）" form is counted apart, above.
    expect(items).toEqual([...Array.from({ length: 12 }, (_, i) => i + 1), 1, 2, 3])
  })

  it('ends the last article with the provider\'s name, and sets nothing apart', () => {
    expect(ps.at(-1)!.endsWith(PAY_PROVIDER.name)).toBe(true)
    // Break runs are refused too, so each item has to be a paragraph and not a line within one.
    expect(runs(doc).filter((r) => r.bold || r.link || r.red || r.br)).toEqual([])
  })
})

describe('the security attestations the privacy guide states', () => {
  // Both steps are needed: the settings must not reach later tests, and neither must a guide
  // module loaded while they were set.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })
  const security = async () => {
    // The guide's text depends on the settings at the time its module is loaded. Dropping the
    // cached modules makes the import below evaluate it again; otherwise each row would see the
    // text of the first load. The settings must therefore be stubbed before this is called.
    vi.resetModules()
    const { PRIVACY_GUIDE: guide } = await import('./texts/privacyGuide')
    const ps = guide[0].paragraphs.map(text)
    // The index names the section as well, so the search runs from the end: the position in the
    // reversed copy is turned back into one in ps.
    const from = ps.length - 1 - [...ps].reverse().findIndex((p) => p.startsWith('3.信息安全'))
    return ps.slice(from + 1, from + 8)
  }

  // "yes", "on" and "true" each switch a claim on, and an empty setting leaves it off. The two
  // claims are independent, so both single cases are listed.
  it.each([
    ['', '', []],
    ['yes', '', ['等级保护（三级）']],
    ['', 'yes', ['27001']],
    ['on', 'true', ['等级保护（三级）', '27001']],
  ])('level three "%s", ISO 27001 "%s": claims %j, in seven paragraphs', async (level3, iso, claims) => {
    vi.stubEnv('QLF_CLASSIFIED_PROTECTION_LEVEL3', level3)
    vi.stubEnv('QLF_ISO27001_CERTIFIED', iso)
    const section = await security()
    expect(section).toHaveLength(7)
    // A claim counts as made when the section names it and nowhere says "尚未取得". With only level
    // three set, the section must therefore leave ISO 27001 out without using those words, or the
    // level three claim would fail as well.
    for (const claim of ['等级保护（三级）', '27001']) expect(section.join('').includes(`${claim}`) && !section.join('').includes('尚未取得')).toBe(claims.includes(claim))
  })
})
