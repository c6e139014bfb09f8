// Service templates as the app reads them: the chooser's cards, the record
// "应用模板" hands to the service form (storage "tempData"), and the
// template's plain text as the editor's HTML.
import { templatePicture, TEMPLATE_SAMPLE_ADDRESS } from '@/config/publishing'
import { labelOfCode, publishTypeCodes } from './serviceForm'

/** A template row of the template query, as far as the pages read it. */
export interface TemplateRow {
  id?: unknown
  title?: unknown
  info?: unknown
  cover?: unknown
  publishType?: unknown
  referencePrice?: unknown
  unit?: unknown
  category1?: unknown
}

export interface TemplateCard {
  id: string
  title: string
  content: string
  cover: string
  publishType: string[]
  price: string
  unitName: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The rows of an answer; anything else reads as none. */
export function templateRows(data: unknown): TemplateRow[] {
  return Array.isArray(data) ? data.filter((r): r is TemplateRow => !!r && typeof r === 'object') : []
}

/** A chooser card; the forms come as a list or as codes joined by ",". */
export function templateCard(row: TemplateRow): TemplateCard {
  return {
    id: text(row.id),
    title: text(row.title),
    content: text(row.info),
    cover: text(row.cover) || templatePicture().url,
    publishType: publishTypeCodes(row.publishType),
    price: text(row.referencePrice),
    unitName: text(row.unit),
  }
}

/** The names of the forms joined by "/"; codes outside the table show nothing. */
export const formNames = (codes: readonly string[]): string =>
  codes
    .map((c) => labelOfCode(c))
    .filter(Boolean)
    .join('/')

/** The first picture of a comma-separated cover. */
export const firstPicture = (cover: string): string => cover.split(',')[0] ?? ''

/** What "应用模板" hands to the service form. */
export interface AppliedTemplate {
  title: string
  info: string
  price: number
  unitName: string
  releaseType: string
  publishType: string
  workStart: string
  workEnd: string
  vacationStart: string
  vacationEnd: string
  mediaId: string
  mediaUrl: string[]
  cover: string
  publishAdress: string
}

export function appliedTemplate(row: TemplateRow | undefined): AppliedTemplate {
  const picture = templatePicture()
  const price = Number(row?.referencePrice)
  return {
    title: text(row?.title),
    info: text(row?.info),
    price: Number.isFinite(price) ? price : 0,
    unitName: text(row?.unit),
    releaseType: text(row?.category1),
    publishType: 'server-type-1,server-type-2',
    workStart: '09:00',
    workEnd: '18:00',
    vacationStart: '09:00',
    vacationEnd: '18:00',
    mediaId: picture.id,
    mediaUrl: [picture.url],
    cover: picture.url,
    publishAdress: TEMPLATE_SAMPLE_ADDRESS,
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** A template's plain text as paragraphs for the editor (HTML stays as it is). */
export function templateInfoHtml(info: string): string {
  if (!info || /^\s*</.test(info)) return info
  return info
    .split(/\r?\n/)
    .map((line) => `<p>${line.replace(/[&<>"']/g, (c) => ESCAPES[c]) || '<br>'}</p>`)
    .join('')
}
