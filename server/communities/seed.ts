// Demo communities: the demo community and its neighbours in Hangzhou, and
// two smaller clusters in Shanghai and Beijing, all in GCJ-02. Around the demo
// position more than 21 lie within 1 km (the map search pages) and more than
// 20 within 3 km (the automatic follow fills its list); more than 20 names
// carry "苑" (the keyword search pages).
import type { Db } from '../core/db.ts'

import { DEMO_COMMUNITY_ID, DEMO_POSITION } from '../demo.ts'

export { DEMO_COMMUNITY_ID, DEMO_POSITION }
/** Centres of the Shanghai and Beijing clusters. */
export const SHANGHAI_POSITION = { lng: 121.4737, lat: 31.2304 }
export const BEIJING_POSITION = { lng: 116.4074, lat: 39.9042 }

/**
 * The order follows the columns of the insert in seedCommunities, except that the guid is added
 * there from the row's index.
 */
type Row = [id: string, name: string, lng: number, lat: number, pname: string, cityname: string, adname: string, adcode: string, address: string]

/**
 * Kept as a two-element tuple so that spreading it fills exactly pname and cityname; a plain
 * string array would not fit Row.
 */
const HZ = ['浙江省', '杭州市'] as const
/**
 * These 11 rows decide where the generated ids begin, at B0FFQLF012. Another row here shifts the
 * id and guid of each generated community.
 */
const FIXED: Row[] = [
  [DEMO_COMMUNITY_ID, '栖邻坊示范小区', DEMO_POSITION.lng, DEMO_POSITION.lat, ...HZ, '拱墅区', '330105', '体育场路100号'],
  ['B0FFQLF002', '枫香苑', 120.15721, 30.2753, ...HZ, '拱墅区', '330105', '延安路520号'],
  ['B0FFQLF003', '桂语里', 120.1526, 30.2729, ...HZ, '拱墅区', '330105', '庆春路18号'],
  ['B0FFQLF004', '竹溪花园', 120.1589, 30.2718, ...HZ, '上城区', '330102', '中河中路66号'],
  ['B0FFQLF005', '星河湾小区', 120.1502, 30.2776, ...HZ, '拱墅区', '330105', '环城北路210号'],
  ['B0FFQLF006', '梧桐公寓', 120.1623, 30.2795, ...HZ, '拱墅区', '330105', '建国北路9号'],
  ['B0FFQLF007', '荷塘月色小区', 120.1468, 30.2689, ...HZ, '西湖区', '330106', '保俶路33号'],
  ['B0FFQLF008', '云栖东苑', 120.1705, 30.2623, ...HZ, '上城区', '330102', '秋涛路158号'],
  ['B0FFQLF009', '白沙泉公寓', 120.1402, 30.2881, ...HZ, '西湖区', '330106', '曙光路72号'],
  ['B0FFQLF010', '运河人家', 120.1385, 30.2997, ...HZ, '拱墅区', '330105', '湖墅南路301号'],
  ['B0FFQLF011', '钱江花苑', 120.2019, 30.2487, ...HZ, '上城区', '330102', '钱江路1088号'],
]

interface Cluster {
  centre: { lng: number; lat: number }
  /** metres */
  radius: number
  /**
   * Shanghai and Beijing are municipalities, so their province and city carry the same text.
   */
  province: string
  city: string
  districts: Array<[name: string, adcode: string]>
  /**
   * A name's index decides its id, district, house number and position. Adding one at the end
   * leaves the earlier names of the cluster as they were, but moves the ids of the clusters after
   * it.
   */
  names: string[]
  street: string
}

const CLUSTERS: Cluster[] = [
  {
    centre: DEMO_POSITION,
    radius: 900,
    province: '浙江省',
    city: '杭州市',
    districts: [
      ['拱墅区', '330105'],
      ['上城区', '330102'],
      ['西湖区', '330106'],
    ],
    names: [
      '和睦苑', '大关苑', '德胜苑', '朝晖苑', '潮鸣苑', '小河苑', '长乐苑', '米市苑', '香积苑', '申花苑',
      '紫荆苑', '嘉绿苑', '蓝天苑', '城北苑', '拱宸苑', '胜利苑', '文晖苑', '新华苑', '武林苑', '湖墅苑',
      '信义坊', '仓基新村', '东新园', '石桥人家', '朝阳新村',
    ],
    street: '武林路',
  },
  {
    centre: SHANGHAI_POSITION,
    radius: 1500,
    province: '上海市',
    city: '上海市',
    districts: [
      ['黄浦区', '310101'],
      ['徐汇区', '310104'],
      ['静安区', '310106'],
    ],
    names: ['静安苑', '淮海公寓', '黄浦花园', '外滩人家', '南京西路小区', '徐汇苑', '衡山公寓', '田子坊小区', '新天地花园', '人民广场公寓', '豫园新村', '复兴苑', '瑞金花园', '陆家浜小区'],
    street: '淮海中路',
  },
  {
    centre: BEIJING_POSITION,
    radius: 1500,
    province: '北京市',
    city: '北京市',
    districts: [
      ['东城区', '110101'],
      ['西城区', '110102'],
      ['朝阳区', '110105'],
    ],
    names: ['东四小区', '南锣人家', '景山苑', '王府井公寓', '西单花园', '金融街小区', '什刹海苑', '朝阳门公寓', '三里屯小区', '工体花园', '和平里苑', '安定门小区', '雍和苑', '北新桥人家'],
    street: '东长安街',
  },
]

/** A fixed sequence in [0, 1), so every fresh database has the same positions. */
function sequence(seed: number): () => number {
  // Held in the closure, so each call of sequence starts a run of its own and one cluster does not
  // disturb another.
  let state = seed
  return () => {
    // The remainder keeps the state between 0 and 2147483647, so the quotient stays below 1. Large
    // products are rounded by double arithmetic, the same way on each run; exact integer
    // arithmetic would give other positions.
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

function clusterRows(cluster: Cluster, firstNumber: number, seed: number): Row[] {
  const next = sequence(seed)
  const metresPerDegreeLat = 111320
  // A degree of longitude shrinks with the cosine of the latitude: at Beijing's 39.9042 it is
  // about 85,400 m, against 111,320 m for latitude.
  const metresPerDegreeLng = 111320 * Math.cos((cluster.centre.lat * Math.PI) / 180)
  return cluster.names.map((name, i) => {
    // Each name draws twice, the angle first and then the distance; swapping the draws would move
    // every generated community.
    const angle = 2 * Math.PI * next()
    // The square root spreads the points evenly over the disc instead of crowding them at the
    // centre. With a radius of 900, a draw of 0.25 gives 450 m.
    const distance = cluster.radius * Math.sqrt(next())
    const lng = cluster.centre.lng + (distance * Math.cos(angle)) / metresPerDegreeLng
    const lat = cluster.centre.lat + (distance * Math.sin(angle)) / metresPerDegreeLat
    // Districts are dealt out in turn, whatever the position: with three of them, the fourth name
    // gets the first district again.
    const [adname, adcode] = cluster.districts[i % cluster.districts.length]
    const id = `B0FFQLF${String(firstNumber + i).padStart(3, '0')}`
    return [id, name, Number(lng.toFixed(6)), Number(lat.toFixed(6)), cluster.province, cluster.city, adname, adcode, `${cluster.street}${i * 7 + 11}号`]
  })
}

/** Every demo community, the fixed ones first. */
export function demoCommunities(): Row[] {
  // A copy, since pushing onto FIXED itself would make the list grow with each call.
  const rows = [...FIXED]
  // The arguments are evaluated before the push, so rows.length still counts only the earlier
  // rows: the clusters start at 12, 37 and 51, for 64 communities in all.
  CLUSTERS.forEach((cluster, k) => rows.push(...clusterRows(cluster, rows.length + 1, 20261228 + k)))
  return rows
}

/**
 * Built as text because a number this long would lose its last digits. Index 0 ends in 001.
 */
const communityGuid = (index: number): string => `2000000000000000${String(index + 1).padStart(3, '0')}`

export function seedCommunities(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO communities (id, guid, name, lng, lat, pname, cityname, adname, adcode, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  demoCommunities().forEach((row, i) => {
    const [id, name, lng, lat, pname, cityname, adname, adcode, address] = row
    insert.run(id, communityGuid(i), name, lng, lat, pname, cityname, adname, adcode, address)
  })
}
