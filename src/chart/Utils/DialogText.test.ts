import { describe, expect, it } from 'vitest'
import { CTextStyle } from '../Data/CTextStyle'
import { TextEntry } from '../Data/Entries'
import { CTextAlignment } from '../Data/Enums'
import { DialogTextState } from './DialogText'

function label(style: Partial<CTextStyle> = {}): TextEntry {
  return new TextEntry(
    3,
    1.2,
    'Hello',
    new CTextStyle({ fontColor: 0xff112233, fontSize: 12, fontWeight: 600, ...style }),
  )
}

function opened(entry = label()) {
  const seen: TextEntry[] = []
  const s = new DialogTextState((e) => seen.push(e), entry)
  s.init()
  return { s, seen }
}

describe('text dialog', () => {
  it('copies the label in; bold only for weight 700; no background colour shows white', () => {
    const { s, seen } = opened(label({ backgroundColor: undefined }))
    expect([s.text, s.fontSize, s.bold, s.backgroundColor, s.fontColor]).toEqual([
      'Hello',
      12,
      false,
      0xffffffff,
      0xff112233,
    ])
    expect(opened(label({ fontWeight: 700 })).s.bold).toBe(true)
    expect(seen).toEqual([])
  })

  it('reports one new label per edit, each building on the last', () => {
    const start = label()
    const { s, seen } = opened(start)
    s.onText('Hello!')
    s.toggleBold()
    s.toggleBold()
    s.onAlignment('BottomCenter')
    s.onBorder(true)
    s.onFontColor(0x80ff0000)
    expect(seen.map((e) => [e.text, e.textStyle.fontWeight])).toEqual([
      ['Hello!', 600],
      ['Hello!', 700],
      ['Hello!', 400],
      ['Hello!', 400],
      ['Hello!', 400],
      ['Hello!', 400],
    ])
    expect(seen[0].textStyle).toBe(start.textStyle)
    const last = seen.at(-1)!
    expect(last.textStyle).toMatchObject({
      textAlignment: CTextAlignment.BottomCenter,
      isBorder: true,
      fontColor: 0x80ff0000,
      fontSize: 12,
    })
    expect([last.x, last.y, start.textStyle.isBorder]).toEqual([3, 1.2, false])
  })

  it('a check box that reports no value keeps the old one', () => {
    const { s, seen } = opened(label({ isBackground: true }))
    s.onBackground(undefined)
    expect(seen[0].textStyle.isBackground).toBe(true)
  })
})
