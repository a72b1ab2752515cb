/*
 * Tests browser sounds with a fake audio element and font loading with a fake `FontFace`, so
 * nothing is played or downloaded. Both parts look at reuse: a player keeps one element across
 * sources, and a font is added to the document once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebAudio } from './audio'
import { createWebFonts } from './fonts'

// The font case replaces the global `FontFace`; without this the fake would leak into later tests.
afterEach(() => void vi.unstubAllGlobals())

function fakeAudio(playResult: () => Promise<void>) {
  const el = {
    src: '',
    currentTime: 3,
    play: vi.fn(playResult),
    pause: vi.fn(),
    load: vi.fn(),
    removeAttribute: vi.fn((name: string) => {
      // Copies the one effect that matters here, so that `el.src` shows whether `destroy` released
      // the source.
      if (name === 'src') el.src = ''
    }),
  }
  return el
}

describe('web sounds', () => {
  it('plays the source from its start, one element per player, refusals kept quiet; destroy lets it go', async () => {
    const el = fakeAudio(() => Promise.reject(new Error('NotAllowedError')))
    const make = vi.fn(() => el as unknown as HTMLAudioElement)
    const player = createWebAudio(make).createPlayer()
    player.play()
    // Without a source there is nothing to play, so no element is created yet.
    expect(make).not.toHaveBeenCalled()
    player.src = '/static/click-tap.mp3'
    player.play()
    player.src = '/static/long-tap.mp3'
    player.play()
    // Lets the rejected `play` promise settle, so its refusal is dealt with while the test is
    // still running.
    await Promise.resolve()
    expect(make).toHaveBeenCalledTimes(1)
    expect(el.play).toHaveBeenCalledTimes(2)
    // The fake starts at 3, so 0 proves that playback was rewound.
    expect([el.src, el.currentTime]).toEqual(['/static/long-tap.mp3', 0])
    player.destroy()
    expect(el.pause).toHaveBeenCalled()
    expect(el.src).toBe('')
  })
})

describe('web fonts', () => {
  it('adds a loaded face under its family once; a failed load rejects and may be tried again', async () => {
    let fail = true
    const added: unknown[] = []
    class FakeFace {
      constructor(
        readonly family: string,
        readonly source: string,
      ) {}
      load() {
        return fail ? Promise.reject(new Error('NetworkError')) : Promise.resolve(this)
      }
    }
    vi.stubGlobal('FontFace', FakeFace)
    const doc = { fonts: { add: (f: unknown) => void added.push(f) } } as unknown as Document
    const fonts = createWebFonts(doc)
    await expect(fonts.load('font-test', '/static/lcdscreen.ttf')).rejects.toThrow('NetworkError')
    fail = false
    await fonts.load('font-test', '/static/lcdscreen.ttf')
    await fonts.load('font-test', '/static/lcdscreen.ttf')
    // Three loads leave one entry: the first failed before anything was added, the second added
    // the face, and the third found the family already loaded.
    expect(added).toEqual([{ family: 'font-test', source: 'url("/static/lcdscreen.ttf")' }])
  })
})
