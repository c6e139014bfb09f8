// A stand-in for the rich-text editor's surface in component and page tests:
// plain text and pictures, reported as the editor element reports them.
import { editorSurfaces, type EditorSurface } from '@/components/RichTextEditor/surface'

export class FakeSurface implements EditorSurface {
  content = ''
  pictures: string[] = []
  placeholder = ''
  private input: () => void = () => undefined
  html = () => (this.content || this.pictures.length ? `<p>${this.content}${this.pictures.map((p) => `<img src="${p}">`).join('')}</p>` : '')
  text = () => `${this.content}\n`
  setHtml = (html: string) => {
    this.content = html.replace(/<[^>]*>/g, '')
  }
  insertImage = (src: string) => {
    this.pictures.push(src)
  }
  insertText = (t: string) => {
    this.content += t
  }
  format = () => undefined
  scrollIntoView = () => undefined
  onInput = (cb: () => void) => {
    this.input = cb
  }
  onBlur = () => undefined
  destroy = () => undefined
  /** the user types: the whole text becomes `text` */
  type(text: string) {
    this.content = text
    this.input()
  }
}

const realCreate = editorSurfaces.create

/** Every editor mounted from now on gets a fresh fake; the latest is returned by `current()`. */
export function useFakeEditors(): { current(): FakeSurface; restore(): void } {
  let latest = new FakeSurface()
  editorSurfaces.create = (_el, opts) => {
    latest = new FakeSurface()
    latest.placeholder = opts.placeholder
    return Promise.resolve(latest)
  }
  return {
    current: () => latest,
    restore: () => {
      editorSurfaces.create = realCreate
    },
  }
}
