import { describe, expect, it, vi } from 'vitest'

// A sanitiser that lets markup through untouched, as DOMPurify does in a DOM it cannot work in.
vi.mock('dompurify', () => ({
  default: () => ({ isSupported: true, addHook: () => undefined, sanitize: (html: string) => html }),
}))

describe('rich text with a sanitiser that does not work', () => {
  it('shows nothing rather than the cloud markup', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { sanitizeHtml } = await import('./rich-text')
    expect(sanitizeHtml('<p>x</p><img src=x onerror=alert(1)>')).toBe('')
    expect(error).toHaveBeenCalledOnce()
    error.mockRestore()
  })
})
