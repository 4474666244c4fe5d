/*
 * Pins down the "user_emit" messages that `Socket_linster` sends, using a fake socket that
 * collects them. One table lists each request with its expected fields, whether it is refused
 * while the wallet orders are loading, and the key it must record. The same table runs twice, once
 * with the connection ready and once while loading. A last test checks how single values are
 * converted. A new request needs a row here to be covered by both runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Order } from './Order'
import { Socket_linster } from './Socket_linster'
import { freshEnv } from './state/TestEnv'
import type { TradingEnv } from './state/TradingEnv'
import { User } from './User'
import { Wallet } from './Wallet'

/**
 * The device and app fields expected at the end of every payload in the table, in this order. They
 * are compared by position, so reordering them here or in the sender fails each row.
 */
const HEADERS = [
  'os',
  'build_number',
  'version_name',
  'package_name',
  'market',
  'device_id',
  'device',
  'lang',
]

/**
 * Renewed before each test, because the environment collects request keys and a leftover key would
 * break the exact comparisons.
 */
let env: TradingEnv
let u: User
let w: Wallet
beforeEach(async () => {
  env = await freshEnv()
  u = User.userDemo()
  w = Wallet.demoWallet()
})

/**
 * Makes a connection in a chosen state. The fake socket has just the `connected` flag and `emit`,
 * which is why it needs the cast; a request that used another socket member would fail here.
 */
function linked(
  connected: boolean,
  loading: boolean,
): { s: Socket_linster; sent: [string, Record<string, unknown>][] } {
  const s = new Socket_linster()
  const sent: [string, Record<string, unknown>][] = []
  s.socket = {
    connected,
    emit: (ev: string, payload: Record<string, unknown>) => void sent.push([ev, payload]),
  } as unknown as Socket_linster['socket']
  // True stands for wallet orders that have not arrived yet, even though the socket is connected.
  s.loading = loading
  return { s, sent }
}

// event, request, fields after "event" in wire order, refused while not ready, key kept
type Row = [string, (s: Socket_linster) => unknown, string[], boolean, number | null]
/**
 * Two kinds of rows. Those refused while loading carry `primary_order` as their last own field and
 * record a key; the four reads (`get_order` and the three lists) go out regardless, with no
 * `primary_order` and a null key. The numbered keys differ from row to row, so a key taken from
 * the wrong place shows up. `set_leverage` is called without one and expects 0, which is a
 * recorded key and not the same as null.
 */
const rows: Row[] = [
  [
    'order_add',
    (s) => s.orderSubmit(u, w, 'XAUUSD', Order.BUY, 1, 0.5, 2, 0.5, 11),
    ['user_id', 'wallet_token', 'wallet_id', 'symbol', 'type', 'open', 'size', 'tp', 'sl', 'primary_order'],
    true,
    11,
  ],
  [
    'order_edit',
    (s) => s.orderEdit(u, w, 5, 'tk', 1, 0.5, 2, 0.5, 'XAUUSD', Order.SELL, 12),
    [
      'user_id',
      'wallet_token',
      'wallet_id',
      'id',
      'token',
      'symbol',
      'type',
      'size',
      'open',
      'tp',
      'sl',
      'primary_order',
    ],
    true,
    12,
  ],
  [
    'order_close',
    (s) => s.orderClose(u, w, 5, 'tk', 0.333, 'XAUUSD', 13),
    ['id', 'token', 'size', 'wallet_token', 'wallet_id', 'user_id', 'symbol', 'primary_order'],
    true,
    13,
  ],
  [
    'order_close_all',
    (s) => s.orderCloseAll(u, w, 3, 14),
    ['mode', 'wallet_token', 'wallet_id', 'user_id', 'primary_order'],
    true,
    14,
  ],
  [
    'get_order',
    (s) => s.getOrderById(0, 't', 1, 9),
    ['user_id', 'wallet_token', 'wallet_id', 'order_id'],
    false,
    null,
  ],
  [
    'add_balance',
    (s) => s.addBalance(u, w, 15, 1000),
    ['balance', 'user_id', 'wallet_token', 'wallet_id', 'primary_order'],
    true,
    15,
  ],
  [
    'set_wallet_name',
    (s) => s.setWalletName(u, w, 'n', 16),
    ['user_id', 'wallet_token', 'wallet_id', 'wallet_name', 'primary_order'],
    true,
    16,
  ],
  [
    'set_leverage',
    (s) => s.setLeverage(u, w, 100),
    ['user_id', 'wallet_token', 'wallet_id', 'leverage', 'primary_order'],
    true,
    0,
  ],
  [
    'withdrawal',
    (s) => s.withdrawal(1, 0, 't', 2, 50, 1, 'withdrawal by 2', 17),
    ['id', 'user_id', 'wallet_token', 'wallet_id', 'amount', 'deposit_type', 'message', 'primary_order'],
    true,
    17,
  ],
  [
    'reject_withdrawal',
    (s) => s.walletReject(1, 0, 2, 't', 18),
    ['id', 'user_id', 'wallet_token', 'wallet_id', 'primary_order'],
    true,
    18,
  ],
  [
    'withdrawal_list',
    (s) => s.withdrawalList(0, 't', 2),
    ['user_id', 'wallet_token', 'wallet_id'],
    false,
    null,
  ],
  ['deposit_list', (s) => s.depositList(0, 't', 2), ['user_id', 'wallet_token', 'wallet_id'], false, null],
  [
    'transaction_list',
    (s) => s.transactionList(0, 't', 2),
    ['user_id', 'wallet_token', 'wallet_id'],
    false,
    null,
  ],
  [
    'signal_edit',
    (s) => s.signalEdit(0, 't', 2, 3, 'n', 1, 'd', [5], [100], 19),
    [
      'user_id',
      'signal_id',
      'wallet_token',
      'wallet_id',
      'name_signal',
      'description_signal',
      'subscription_fee',
      'avg_1',
      'balance_1',
      'primary_order',
    ],
    true,
    19,
  ],
  [
    'join_signal',
    (s) => s.joinSignal(3, u, w, 20),
    ['signal_id', 'size', 'user_id', 'wallet_token', 'wallet_id', 'primary_order'],
    true,
    20,
  ],
  [
    'edit_signal_join',
    (s) => s.editSignalJoin(3, u, w, 1, 2, 21),
    ['signal_id', 'user_id', 'wallet_token', 'wallet_id', 'size', 'status', 'primary_order'],
    true,
    21,
  ],
  [
    'remove_signal',
    (s) => s.removeSignal(3, u, w, 22),
    ['signal_id', 'user_id', 'wallet_token', 'wallet_id', 'primary_order'],
    true,
    22,
  ],
  [
    'referral_code',
    (s) => s.referralCode('abc', u, w, 23),
    ['referral_code', 'user_id', 'wallet_token', 'wallet_id', 'primary_order'],
    true,
    23,
  ],
]

describe('"user_emit" requests', () => {
  it.each(rows)(
    '%s: fields in wire order, header fields last, its key kept',
    (event, send, fields, _r, key) => {
      const { s, sent } = linked(true, false)
      send(s)
      expect(sent).toHaveLength(1)
      const [ev, payload] = sent[0]
      expect(ev).toBe('user_emit')
      // `Object.keys` returns these text keys in insertion order, so this checks the order of the
      // fields as well as their presence. `toEqual` on the payload itself would ignore the order.
      expect(Object.keys(payload)).toEqual(['event', ...fields, ...HEADERS])
      expect(payload.event).toBe(event)
      // A null key means that nothing may be recorded, whereas 0 must appear in the list.
      expect(env.arrayPrimary_key).toEqual(key === null ? [] : [key])
    },
  )

  it.each(rows)('%s before the wallet orders have come: refused %s', (_e, send, _f, refused) => {
    // Connected but still loading, so a refusal can only come from the loading state and not from
    // a missing connection.
    const { s, sent } = linked(true, true)
    const shown: string[] = []
    // Replaces the message display to capture the text, which shows that a refusal tells the user
    // and does not fail silently.
    env.showMessage = (_t, text) => void shown.push(text)
    const result = send(s)
    if (refused) {
      // A refusal has four parts: it returns false, sends nothing, shows one message and records
      // no key. A key recorded here would belong to a request that never left.
      expect(result).toBe(false)
      expect(sent).toEqual([])
      expect(shown).toEqual(['incomplete_update'])
      expect(env.arrayPrimary_key).toEqual([])
    } else {
      expect(sent).toHaveLength(1)
      expect(shown).toEqual([])
    }
  })

  it('sends the order codes and symbols as the server reads them', () => {
    const { s, sent } = linked(true, false)
    // Symbols go out in lower case and the order type as a number, 5 for `SELL_STOP`. Closing
    // keeps three decimals, so 0.333 arrives unchanged. `joinSignal` takes no size argument, yet
    // its payload carries a size of 1.
    s.orderEdit(u, w, 5, 'tk', 1, 1.005, 2, 0.5, 'XAUUSD', Order.SELL_STOP, 1)
    s.orderClose(u, w, 5, 'tk', 0.333, 'XAUUSD', 2)
    s.joinSignal(3, u, w, 3)
    expect(sent[0][1]).toMatchObject({ symbol: 'xauusd', type: 5, size: 1 })
    expect(sent[1][1]).toMatchObject({ symbol: 'xauusd', size: 0.333 })
    expect(sent[2][1]).toMatchObject({ size: 1 })
  })
})
