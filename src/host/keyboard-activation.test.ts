/*
 * Checks the key rule on its own against small pieces of markup, then the document listener with
 * dispatched key events. The listener sits on the shared document, so each test must end with it
 * removed and the body emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { activatesByKey, followKeyboardActivation } from './keyboard-activation'

describe('keyboard activation', () => {
  // Starts as a function that does nothing, so the cleanup can call it after the table rows, which
  // install no listener.
  let stop = () => {}
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  // The native button expects false because the browser already clicks it; a second click would
  // act twice.
  it.each([
    ['<div role="button" tabindex="0"></div>', 'Enter', true],
    ['<div role="button" tabindex="0"></div>', ' ', true],
    ['<span role="checkbox" tabindex="0"></span>', ' ', true],
    ['<div role="link" tabindex="0"></div>', ' ', false],
    ['<div role="link" tabindex="0"></div>', 'Enter', true],
    ['<div role="button" aria-disabled="true" tabindex="0"></div>', 'Enter', false],
    ['<div tabindex="0"></div>', 'Enter', false],
    ['<button role="button"></button>', 'Enter', false],
    ['<div role="button" tabindex="0"></div>', 'a', false],
  ])('%s with %j: %s', (html, key, acts) => {
    document.body.innerHTML = html
    expect(activatesByKey(document.body.firstElementChild as Element, key)).toBe(acts)
  })

  it('clicks a role="button" once per press, and leaves a press its widget handled', () => {
    document.body.innerHTML = '<div role="button" tabindex="0" id="a"></div><div role="button" tabindex="0" id="b"></div>'
    stop = followKeyboardActivation(document)
    const a = document.getElementById('a') as HTMLElement
    const b = document.getElementById('b') as HTMLElement
    const clicked = vi.fn()
    a.addEventListener('click', clicked)
    b.addEventListener('click', clicked)
    // This handler runs before the document's, since the event bubbles upwards, so the press
    // arrives there already marked as handled.
    b.addEventListener('keydown', (e) => e.preventDefault())
    a.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    // A held key sends repeats; they must not add clicks.
    a.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true, cancelable: true }))
    b.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }))
    expect(clicked).toHaveBeenCalledTimes(1)
    stop()
    a.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    // Still one: after `stop` the press finds no listener.
    expect(clicked).toHaveBeenCalledTimes(1)
  })
})
