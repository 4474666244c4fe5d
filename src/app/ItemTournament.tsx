/*
 * Turns one decoded ranking entry into an ItemTournament and draws it as a line with rank,
 * picture, name and equity. fromJson fills a new instance field by field, and a FormatError from
 * the rank check ends it before any row is returned. getItem only reads the finished instance, so
 * drawing leaves the data as it was parsed.
 */
import type { ReactNode } from 'react'
import { StyleApp, toCss } from './StyleApp'
import { nameFont } from './signal/conventions'
import { asMap, FormatError, type Json, optText, textForm, toDouble } from './state/Json'
import { Util } from './Util'
import { h, sp, w } from './utils/ScreenUtil'
import { hideBroken } from './Widgets/Icons'
import { imageAddress } from './web/imageAddress'

/**
 * Refuses rather than converts: 3 passes, while 2.5, the string "3", null and a missing key all
 * throw, with the key named in the message.
 */
function int(m: Json, k: string): number {
  const v = m[k]
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new FormatError(`${k} is not an integer`)
}

/** One row of the contest ranking. */
export class ItemTournament {
  rank = 0
  name = ''
  avatar = ''
  equity = 0

  static fromJson(v: unknown): ItemTournament {
    const m = asMap(v, 'row')
    const t = new ItemTournament()
    t.rank = int(m, 'rank')
    t.name = optText(m, 'name')
    t.avatar = optText(m, 'avatar')
    // Parsed from its text form, unlike rank, which has to be a number already.
    t.equity = toDouble(textForm(m.equity))
    return t
  }

  /**
   * Takes the item as an argument instead of using `this`; `first` drops the top border, so the
   * dividing lines stand only between rows.
   */
  static getItem(p: { item: ItemTournament; first: boolean }): ReactNode {
    const t = p.item
    // Shared by the picture and the plain circle drawn for an empty avatar, so the names line up
    // in both cases.
    const size = w(32)
    return (
      <div
        data-testid="tournament-row"
        data-rank={t.rank}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `${h(10)}px ${w(16)}px`,
          borderTop: p.first ? undefined : `0.5px solid ${toCss(StyleApp.LINE)}`,
          fontSize: sp(14),
        }}
      >
        <b style={{ minWidth: w(24) }}>{Util.digits(String(t.rank))}</b>
        {t.avatar ? (
          <img
            src={imageAddress(t.avatar)}
            alt=""
            width={size}
            height={size}
            onError={hideBroken}
            style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
          />
        ) : (
          <span
            style={{
              width: size,
              height: size,
              borderRadius: '50%',
              flex: 'none',
              background: toCss(StyleApp.ITEM_BACKGROUND),
            }}
          />
        )}
        <span
          dir="auto"
          data-server-text=""
          style={{
            flex: 1,
            minWidth: 0,
            fontFamily: nameFont(t.name),
            // the name keeps its own direction, on the page's reading side
            textAlign: Util.isDirectionRTL() ? 'right' : 'left',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {t.name}
        </span>
        <b dir="ltr" data-testid="tournament-equity">
          {Util.MoneyFormat(2, t.equity)}
        </b>
      </div>
    )
  }
}
