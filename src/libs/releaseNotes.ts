// Release notes as the dialogs show them. Kept apart from the update check, so
// that the check home runs at every launch loads no HTML sanitiser: only a
// dialog that shows notes does.
import { sanitizeHtml } from '@/utils/sanitizeHtml'

// Release notes are lines of text; markup beyond simple emphasis and lists is dropped.
const NOTES_TAGS = ['br', 'p', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li']

/** Release notes as HTML: each line feed a line break, the rest sanitised. */
export function notesHtml(notes: string | undefined): string {
  return sanitizeHtml((notes ?? '').replace(/\n/g, '<br/>'), { tags: NOTES_TAGS, attrs: [] })
}
