// The demo operating area: seven provinces (three screens of the welcome
// page), Hangzhou down to the gardens around the demo community, and a few
// areas elsewhere.
import type { Db } from '../core/db.ts'
import type { AreaLevel } from './data.ts'

/** A name, or a name with the areas one level below it. */
type Tree = Array<string | [string, Tree]>

const GARDENS_HEMU = ['栖邻坊示范小区', '枫香苑', '桂语里', '星河湾小区', '梧桐公寓', '运河人家', '和睦新村', '德胜新村', '大关苑', '红石板小区', '和睦院', '锦绣和睦']

/**
 * 上海市 stands both as a province and as its own single city; the level column keeps the two rows
 * apart in a lookup.
 */
const AREA: Array<[string, Tree]> = [
  [
    '浙江省',
    [
      [
        '杭州市',
        [
          ['拱墅区', [['和睦街道', GARDENS_HEMU], ['湖墅街道', ['湖墅嘉园', '卖鱼桥小区', '信义坊']], ['米市巷街道', ['米市巷小区', '朝晖一区']]]],
          ['上城区', [['湖滨街道', ['东坡路小区', '岳王公寓']], ['清波街道', ['清波小区', '柳浪东苑']]]],
          ['西湖区', [['文新街道', ['文鼎苑', '益乐新村']], ['北山街道', ['宝石山下小区']]]],
        ],
      ],
      ['宁波市', [['海曙区', [['鼓楼街道', ['鼓楼小区']]]]]],
      ['温州市', [['鹿城区', [['五马街道', ['五马小区']]]]]],
    ],
  ],
  ['江苏省', [['南京市', [['玄武区', [['梅园新村街道', ['梅园小区']]]]]], ['苏州市', [['姑苏区', [['平江街道', ['平江新村']]]]]]]],
  ['上海市', [['上海市', [['徐汇区', [['天平路街道', ['武康小区']]]]]]]],
  ['安徽省', [['合肥市', [['蜀山区', [['三里庵街道', ['三里庵小区']]]]]]]],
  ['福建省', [['福州市', [['鼓楼区', [['东街街道', ['三坊七巷小区']]]]]]]],
  ['广东省', [['广州市', [['天河区', [['石牌街道', ['华师小区']]]]]], ['深圳市', [['南山区', [['粤海街道', ['科技园小区']]]]]]]],
  ['四川省', [['成都市', [['锦江区', [['春熙路街道', ['春熙小区']]]]]]]],
]

const LEVELS: AreaLevel[] = ['省', '市', '区', '街道', '花园']

export function seedOperatingAreas(db: Db): void {
  // A single existing row skips the whole seed, so a later change to AREA does not reach a
  // database that already holds areas.
  if (db.prepare('SELECT 1 FROM operating_areas LIMIT 1').get()) return
  const insert = db.prepare('INSERT INTO operating_areas (parent_id, pname, level, name, sort) VALUES (?, ?, ?, ?, ?)')
  // Inserts depth first, since each row's new id is the parent_id of the rows below it. depth
  // indexes LEVELS: 杭州市 goes in at 1 as 市, 拱墅区 at 2, 和睦街道 at 3 and its gardens at 4.
  const add = (parent: number | null, pname: string, depth: number, tree: Tree): void =>
    tree.forEach((entry, sort) => {
      // A bare name gets an empty list below it, which ends the recursion.
      const [name, below] = typeof entry === 'string' ? [entry, [] as Tree] : entry
      const id = Number(insert.run(parent, pname, LEVELS[depth], name, sort).lastInsertRowid)
      add(id, pname, depth + 1, below)
    })
  // One transaction, so a failure part way leaves no rows that would make the next run skip the
  // seed.
  db.transaction(() => AREA.forEach(([province, below], sort) => {
    // A province carries its own name as pname, which is how children() finds it as the parent of
    // its cities.
    const id = Number(insert.run(null, province, '省', province, sort).lastInsertRowid)
    add(id, province, 1, below)
  }))()
}
