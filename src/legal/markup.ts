// The legal documents are written in a small line markup, so that a long text
// reads as text in its source and the page draws it without any HTML:
//
//   # 一、标题          a section with its heading ("#" alone: a section without one)
//   @r …                a right-aligned line (no first-line indent)
//   @n …                a paragraph without the first-line indent
//   @t …                the document's main title
//   @1 … / @2 …         a paragraph indented one or two steps
//   @s …                a heading line inside a section (less space below it)
//   @-                  an empty line
//   ↵                   a line break inside a paragraph
//   **…**               bold (may enclose the runs below)
//   [[…]]               a tappable text in the link colour, bound to the link of that text
//   {{…}}               a text in the link colour that does nothing
//   !!…!!               a text in red
//
// Every other line is a paragraph. Blank lines are ignored.

export interface Run {
  text: string
  bold?: boolean
  /** in the link colour */
  link?: boolean
  /** the key of the link map a tap hands on */
  key?: string
  red?: boolean
  /** a line break (text is '') */
  br?: boolean
}

export type ParagraphKind = 'text' | 'right' | 'plain' | 'title' | 'indent1' | 'indent2' | 'subheading' | 'blank'

export interface Paragraph {
  kind: ParagraphKind
  runs: Run[]
}

export interface Section {
  heading: Run[] | null
  paragraphs: Paragraph[]
}

export type LegalDocument = Section[]

const PREFIXES: Record<string, ParagraphKind> = { '@r': 'right', '@n': 'plain', '@t': 'title', '@1': 'indent1', '@2': 'indent2', '@s': 'subheading', '@-': 'blank' }

const TOKEN = /(\*\*|\[\[[^\]]+\]\]|\{\{[^}]+\}\}|!![^!]+!!|↵)/

/** The runs of one line of markup. */
export function parseRuns(line: string): Run[] {
  const runs: Run[] = []
  let bold = false
  const push = (run: Run) => runs.push(bold ? { ...run, bold: true } : run)
  for (const part of line.split(TOKEN)) {
    if (part === '') continue
    if (part === '**') bold = !bold
    else if (part === '↵') runs.push({ text: '', br: true })
    else if (part.startsWith('[[')) {
      const text = part.slice(2, -2)
      push({ text, link: true, key: text })
    } else if (part.startsWith('{{')) push({ text: part.slice(2, -2), link: true })
    else if (part.startsWith('!!')) push({ text: part.slice(2, -2), red: true })
    else push({ text: part })
  }
  if (bold) throw new Error(`unclosed bold in: ${line.slice(0, 40)}`)
  return runs
}

/** A document from its markup. */
export function parseDocument(source: string): LegalDocument {
  const sections: Section[] = []
  let current: Section | null = null
  for (const raw of source.split('\n')) {
    const line = raw.trim()
    if (line === '') continue
    if (line === '#' || line.startsWith('# ')) {
      current = { heading: line === '#' ? null : parseRuns(line.slice(2).trim()), paragraphs: [] }
      sections.push(current)
      continue
    }
    if (!current) {
      current = { heading: null, paragraphs: [] }
      sections.push(current)
    }
    const kind = PREFIXES[line.slice(0, 2)]
    const body = kind ? line.slice(2).trim() : line
    current.paragraphs.push({ kind: kind ?? 'text', runs: parseRuns(body) })
  }
  return sections
}

/** The plain text of some runs (line breaks as "\n"). */
export function plainText(runs: readonly Run[]): string {
  return runs.map((r) => (r.br ? '\n' : r.text)).join('')
}
