// App versions: the released history, the candidate the development switch
// offers, and the package files the update downloads.
import { createHash } from 'node:crypto'
import type { Db } from '../core/db.ts'

/** The app type of the Android app. */
export const ANDROID_APP_TYPE = '1101'

export interface VersionRow {
  type: string
  version_code: number
  version_name: string
  version_info: string
  package_file: string
  force_update: number
  released: number
  created_at: number
}

/** The version record the app reads (its `VersionInfo`). */
export interface VersionRecord {
  type: string
  versionCode: number
  versionName: string
  versionInfo: string
  /** absolute address of the package; '' when the version has none */
  downloadUrl: string
  forceUpdate: number
  createTime: number
  /** SHA-256 of the package, lower-case hex; '' without a package */
  sha256: string
}

const PACKAGE_BYTES = 3 * 1024 * 1024
const packages = new Map<string, Buffer>()

/**
 * The bytes of a package file: generated once per name, the same every time
 * (a header line, then a pseudo-random fill), so its length and digest are fixed.
 */
export function packageBytes(fileName: string): Buffer {
  let bytes = packages.get(fileName)
  if (!bytes) {
    bytes = Buffer.alloc(PACKAGE_BYTES)
    const header = Buffer.from(`QLF-PACKAGE ${fileName}\n`)
    header.copy(bytes)
    let x = createHash('sha256').update(fileName).digest().readUInt32LE(0) || 1
    for (let i = header.length; i < bytes.length; i++) {
      // xorshift32
      x ^= x << 13
      x ^= x >>> 17
      x ^= x << 5
      bytes[i] = x & 0xff
    }
    packages.set(fileName, bytes)
  }
  return bytes
}

export const packageDigest = (fileName: string): string => createHash('sha256').update(packageBytes(fileName)).digest('hex')

export function versionRecord(row: VersionRow, baseUrl: string, forceUpdate: boolean = row.force_update === 1): VersionRecord {
  const file = row.package_file
  return {
    type: row.type,
    versionCode: row.version_code,
    versionName: row.version_name,
    versionInfo: row.version_info,
    downloadUrl: file ? `${baseUrl}/app/version/package/${encodeURIComponent(file)}` : '',
    forceUpdate: forceUpdate ? 1 : 0,
    createTime: row.created_at,
    sha256: file ? packageDigest(file) : '',
  }
}

/** The newest released version of the type above the installed code, if any. */
export function newerRelease(db: Db, type: string, installedCode: number): VersionRow | undefined {
  return db
    .prepare<unknown[], VersionRow>('SELECT * FROM app_versions WHERE type = ? AND released = 1 AND version_code > ? ORDER BY version_code DESC LIMIT 1')
    .get(type, installedCode)
}

/** The newest unreleased candidate of the type. */
export function candidate(db: Db, type: string): VersionRow | undefined {
  return db.prepare<unknown[], VersionRow>('SELECT * FROM app_versions WHERE type = ? AND released = 0 ORDER BY version_code DESC LIMIT 1').get(type)
}

/** Released versions of the type, the newest first. */
export function releases(db: Db, type: string): VersionRow[] {
  return db.prepare<unknown[], VersionRow>('SELECT * FROM app_versions WHERE type = ? AND released = 1 ORDER BY version_code DESC').all(type)
}

export function packageKnown(db: Db, fileName: string): boolean {
  return Boolean(db.prepare('SELECT 1 FROM app_versions WHERE package_file = ?').get(fileName))
}

type VersionSeed = [code: number, name: string, date: string, notes: string[]]

// Twelve releases up to the version the app is built as (1.5.8, code 178).
const RELEASES: VersionSeed[] = [
  [167, '1.4.7', '2026-03-02', ['新增社区求助语音留言', '修复已知问题']],
  [168, '1.4.8', '2026-03-23', ['优化首页加载速度', '修复部分机型闪退的问题']],
  [169, '1.4.9', '2026-04-13', ['新增活动投票', '优化消息提醒']],
  [170, '1.5.0', '2026-05-11', ['全新“我的”页面', '新增能人排行榜', '修复已知问题']],
  [171, '1.5.1', '2026-06-01', ['新增拼团服务', '优化订单详情']],
  [172, '1.5.2', '2026-06-22', ['新增积分购服务', '修复支付后偶尔不跳转的问题']],
  [173, '1.5.3', '2026-07-13', ['优化社区选择', '修复已知问题']],
  [174, '1.5.4', '2026-08-10', ['新增新人专区', '优化图片上传速度']],
  [175, '1.5.5', '2026-08-31', ['新增会员权益', '优化搜索历史']],
  [176, '1.5.6', '2026-09-21', ['新增抽奖活动', '修复已知问题']],
  [177, '1.5.7', '2026-10-19', ['优化发布服务流程', '修复语音转文字失败的问题']],
  [178, '1.5.8', '2026-11-16', ['新增社区服务公约', '优化登录体验', '修复已知问题']],
]

const CANDIDATE: VersionSeed = [179, '1.5.9', '2026-12-14', ['新增应用内更新进度显示', '优化关于页面的地图', '修复已知问题']]

const notesText = (notes: string[]): string => notes.map((line, i) => `${i + 1}.${line}`).join('\n')

/** Fills in the version history and the candidate; rows already there stay as they are. */
export function seedAppVersions(db: Db): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO app_versions (type, version_code, version_name, version_info, package_file, force_update, released, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  )
  const add = ([code, name, date, notes]: VersionSeed, released: number) =>
    insert.run(ANDROID_APP_TYPE, code, name, notesText(notes), `qilinfang-${name}.apk`, released, new Date(`${date}T10:00:00+08:00`).getTime())
  db.transaction(() => {
    RELEASES.forEach((seed) => add(seed, 1))
    add(CANDIDATE, 0)
  })()
}
