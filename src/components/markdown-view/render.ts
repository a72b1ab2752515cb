// Markdown to safe HTML: markdown-it with raw HTML off, then the shared sanitiser.
import MarkdownIt from 'markdown-it'
import { sanitizeHtml } from '@/common/rich-text'

let md: InstanceType<typeof MarkdownIt> | null = null

export function renderMarkdown(text: string): string {
  if (text === '') return ''
  md ??= new MarkdownIt({ html: false, linkify: true, breaks: true })
  return sanitizeHtml(md.render(text))
}
