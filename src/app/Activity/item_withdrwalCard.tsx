import type { CSSProperties, ReactNode } from 'react'
import { S } from '../generated/l10n'
import type { Payment } from '../Payment'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { MainButton, uiFont } from '../Widgets/AccountForm'
import { CustomProgress } from '../Widgets/CustomProgress'
import { isMap, send, showRed } from './AccountNet'

export const FIELDS = 10

/** What the form tells the page it serves. */
export interface WithdrawalFormHost {
  onUpdates(): void
}

/** The form takes what it shows from its state, which the page makes and keeps. */
export interface Item_withdrwalCardProps {
  testId?: string
}

/** The choices of a drop-down field, from its options text. */
export const choicesOf = (text: string): string[] => text.split(',')

/**
 * The user's saved payout details for one withdrawal method: the fields the method defines,
 * filled from the one saved record of the method and saved back as that record.
 */
export class _Item_withdrwalCard extends State<Item_withdrwalCardProps> {
  page: WithdrawalFormHost | null = null
  payment: Payment | null = null
  methodId = -1
  recordId = 0
  values: string[] | null = null
  saved = false
  edited = false
  showErrors = false
  loading = false
  saving = false
  started = false
  /** Counts the fetches: an answer to one that a later choice replaced is dropped. */
  private fetchGeneration = 0
  private gone = false

  override initState(): void {
    this.started = true
  }

  override dispose(): void {
    this.gone = true
  }

  setSelectWallet(methodId: number, payment: Payment | null): void {
    this.fetchGeneration++
    this.methodId = methodId
    this.payment = payment
    this.saved = false
    this.edited = false
    void this.getCard()
    if (this.started) this.setState()
  }

  /** The label of field k (0-based); an empty one hides the field. */
  label(k: number): string {
    return this.payment?.listKey[k] ?? ''
  }

  private isDropDown(k: number): boolean {
    return this.payment?.listMode[k] === 1
  }

  async getCard(): Promise<void> {
    const generation = this.fetchGeneration
    this.loading = true
    this.recordId = 0
    try {
      const q = new URLSearchParams({
        id: String(this.recordId),
        wallet_id: String(Util.wallet.id),
        type: String(this.methodId),
      })
      const r = await send('GET', `/api/v1/user/cards/get_user_card?${q}`, null, Util.user.headers())
      if (generation !== this.fetchGeneration || this.gone) return
      if (r.status === 200) this.updateCards(r.body)
    } catch {
      if (generation !== this.fetchGeneration) return
      console.log('No Internet connection')
    }
    this.loading = false
    // a form the fetch could not fill still offers its fields, empty
    this.values ??= new Array(FIELDS).fill('')
    this.normaliseChoices()
    this.page?.onUpdates()
    this.setState()
  }

  /**
   * Reads a "cards" answer. The form is built for one record per method: the first one gives the
   * values, its id and its method, so a save always writes back the record that was shown.
   */
  updateCards(body: unknown): void {
    this.recordId = 0
    const cards = isMap(body) && Array.isArray(body.cards) ? body.cards : []
    const first = cards.find(isMap)
    if (this.values === null) {
      this.values = Array.from({ length: FIELDS }, (_, i) => {
        const v = first?.[`value_${i + 1}`]
        return typeof v === 'string' ? v : ''
      })
    }
    if (first && typeof first.id === 'number') {
      this.edited = false
      this.saved = true
      this.recordId = first.id
      if (typeof first.type === 'number') this.methodId = first.type
    }
    this.normaliseChoices()
    this.page?.onUpdates()
    this.setState()
  }

  /** A drop-down's value that is empty or none of its choices becomes its first choice. */
  private normaliseChoices(): void {
    const v = this.values
    if (!v) return
    for (let k = 0; k < FIELDS; k++) {
      if (this.label(k) === '' || !this.isDropDown(k)) continue
      const choices = choicesOf(this.payment?.listValue[k] ?? '')
      if (!choices.includes(v[k] ?? '')) v[k] = choices[0] ?? ''
    }
  }

  change(k: number, value: string): void {
    if (!this.values) return
    this.values[k] = value
    this.edited = true
    this.page?.onUpdates()
    this.setState()
  }

  /** The shown fields that must be filled and are empty. */
  missing(): number[] {
    const out: number[] = []
    for (let k = 0; k < FIELDS; k++) {
      // a field that is not shown cannot be filled, so it cannot hold the save back either
      if (this.label(k) === '' || this.payment?.listOptional[k] !== 1) continue
      if ((this.values?.[k] ?? '') === '') out.push(k)
    }
    return out
  }

  async submitCard(): Promise<void> {
    if (Util.user.id === 0) {
      await (Util.openLogin?.() ?? Promise.resolve())
      Util.mainCubit.sync()
      return
    }
    this.showErrors = true
    if (this.missing().length > 0 || this.saving || !this.values) {
      this.setState()
      return
    }
    this.setState(() => (this.saving = true))
    try {
      const fields: [string, string][] = [
        ['insertOrUpdateUserCard', 'insertOrUpdateUserCard'],
        ['id', String(this.recordId)],
        ['os', Util.os],
        ['buildNumber', Util.buildNumber],
        ['versionName', Util.versionName],
        ['packageName', Util.packageName],
        ['device_id', Util.deviceId],
        ['device', Util.deviceModel],
        ['type', String(this.methodId)],
      ]
      this.values.forEach((v, i) => {
        fields.push([`value_${i + 1}`, v])
      })
      const r = await send('POST', '/api/v1/user/cards/insert_update', fields, Util.user.headers())
      this.saving = false
      if (r.status === 200) this.updateCards(r.body)
      else if (isMap(r.body) && typeof r.body.message === 'string') showRed(r.body.message)
    } catch {
      console.log('No Internet connection')
    } finally {
      this.saving = false
      this.setState()
    }
  }

  private field(k: number): ReactNode {
    const label = this.label(k)
    const value = this.values?.[k] ?? ''
    const box: CSSProperties = {
      width: '100%',
      boxSizing: 'border-box',
      height: 46,
      border: 0,
      borderRadius: StyleApp.RadiusCorner,
      padding: '0 12px',
      background: toCss(StyleApp.FILL_EDITBOX),
      color: toCss(StyleApp.TEXT_DEFAULT),
      fontFamily: 'inherit',
      outline: 'none',
    }
    const optional = this.payment?.listOptional[k] ?? 0
    return (
      <label key={k} style={{ display: 'block', marginTop: 10 }}>
        <div style={{ fontSize: sp(12), marginBottom: 4 }}>
          <bdi data-server-text="">{label}</bdi>
        </div>
        {this.isDropDown(k) ? (
          <select
            data-testid={`payout-field-${k + 1}`}
            value={value}
            onChange={(e) => this.change(k, e.currentTarget.value)}
            style={{ ...box, fontSize: sp(14) }}
          >
            {choicesOf(this.payment?.listValue[k] ?? '').map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        ) : (
          <input
            data-testid={`payout-field-${k + 1}`}
            dir="auto"
            value={value}
            placeholder={this.payment?.listHint[k] ?? ''}
            onChange={(e) => this.change(k, e.currentTarget.value)}
            style={{ ...box, fontSize: sp(16) }}
          />
        )}
        {!this.isDropDown(k) && optional !== 0 && this.showErrors && value === '' ? (
          <div data-testid="payout-field-error" style={{ color: '#f44336', fontSize: sp(12), marginTop: 4 }}>
            {S.current.valueCantBeEmpty}
          </div>
        ) : null}
      </label>
    )
  }

  override build(): ReactNode {
    if (this.loading || !this.values)
      return (
        <div style={{ marginTop: 10 }}>
          <CustomProgress size={24} strokeWidth={2} color={StyleApp.AccentColor} />
        </div>
      )
    const shown = Array.from({ length: FIELDS }, (_, k) => k).filter((k) => this.label(k) !== '')
    const showButton = this.edited || !this.saved
    return (
      <div
        data-testid="payout-form"
        data-saved={this.saved ? '1' : '0'}
        data-edited={this.edited ? '1' : '0'}
        style={{ marginTop: 10, fontFamily: uiFont() }}
      >
        {shown.map((k) => this.field(k))}
        {showButton ? (
          <MainButton
            testId="payout-save"
            text={this.saved && this.edited ? S.current.edit : S.current.save}
            busy={this.saving}
            color={this.edited ? 0xfff57f17 : 0xff4caf50}
            onClick={() => void this.submitCard()}
          />
        ) : null}
      </div>
    )
  }
}

export const Item_withdrwalCard = statefulView<Item_withdrwalCardProps, _Item_withdrwalCard>(
  _Item_withdrwalCard,
)
