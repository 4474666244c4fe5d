import { describe, expect, it } from 'vitest'
import { amountOf } from './UtilsNumber'

describe('amountOf', () => {
  it.each([
    ['۱۲٫۵', 12.5],
    ['12.', 12],
    ['.5', 0.5],
    [' 7 ', 7],
    ['', 'none'],
    ['.', 'none'],
    ['1.2.3', 'none'],
    ['1e3', 'none'],
    ['-5', 'none'],
    ['0x10', 'none'],
    ['9'.repeat(400), 'none'],
  ])('reads %j as %s', (text, n) => {
    expect(amountOf(text)).toBe(n === 'none' ? 0 : n)
    expect(amountOf(text, null)).toBe(n === 'none' ? null : n)
  })
})
