import { describe, expect, it } from 'vitest'
import type { RunningDevServer } from '../server'
import { getOverRest, standInsForTests } from '../testing'
import { newsOf } from './news'

const stand = standInsForTests(5)

type Alert = { id: number; title: string; lang: string }
const page = async (s: RunningDevServer, lang: string, lastId = 0) =>
  (await getOverRest<{ list: Alert[] }>(s, `/api/v1/user/news_alert/get_list?lang=${lang}&last_id=${lastId}`))
    .body.list

/** Every alert of one language's inbox, page after page as the client asks for them. */
async function inbox(s: RunningDevServer, lang: string): Promise<Alert[]> {
  const all: Alert[] = []
  // The last id of a page is the exclusive upper bound of the next, and an empty page ends the
  // walk. The 34 seeded English alerts come as 10, 10, 10 and 4, then nothing.
  for (let last = 0; ; ) {
    const list = await page(s, lang, last)
    if (list.length === 0) return all
    all.push(...list)
    last = list.at(-1)!.id
  }
}

describe('the stand-in news alerts', () => {
  it.each([
    ['en', /^[A-Z][a-z]/],
    ['fa', /[\u0600-\u06ff]/],
    ['ar', /[\u0600-\u06ff]/],
    ['ru', /[\u0400-\u04ff]/],
    ['es', /^El |^La |^Los /],
    ['fr', /^L['’]|^Le /],
  ])('an inbox in %s holds only that language’s alerts, newest first, each once', async (lang, script) => {
    const s = await stand.start()
    const list = await inbox(s, lang)
    // More than one page of 10, so the walk has to cross a page boundary.
    expect(list.length).toBeGreaterThan(10)
    expect(new Set(list.map((a) => a.lang))).toEqual(new Set([lang]))
    for (const a of list) expect(a.title).toMatch(script)
    const ids = list.map((a) => a.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toEqual([...ids].sort((x, y) => y - x))
  })

  it('a language it writes no alerts in reads the English inbox', async () => {
    const s = await stand.start()
    expect(await page(s, 'de')).toEqual(await page(s, 'en'))
  })

  it('a live alert is announced to the sockets in its language’s room, not to the others', async () => {
    const s = await stand.start()
    const [fa, en] = [await stand.client(s), await stand.client(s)]
    const heard = { fa: [] as unknown[], en: [] as unknown[] }
    fa.on('send_message', (m: unknown) => heard.fa.push(m))
    en.on('send_message', (m: unknown) => heard.en.push(m))
    // The joins are acknowledged before anything is published, as a room message reaches just the
    // sockets already in it.
    await fa.emitWithAck('user_join', { room: 'lang_fa' })
    await en.emitWithAck('user_join', { room: 'lang_en' })
    const a = newsOf(s.ctx).publish({ lang: 'fa' })
    await expect.poll(() => heard.fa).toEqual([{ event: 'newsAlert', data: { status: 1, id: a.id } }])
    const b = newsOf(s.ctx).publish()
    await expect.poll(() => heard.en).toEqual([{ event: 'newsAlert', data: { status: 1, id: b.id } }])
    // Checked after the English alert has arrived, so a copy sent to the wrong room has had time
    // to show.
    expect(heard.fa).toHaveLength(1)
    expect((await page(s, 'fa'))[0]).toMatchObject({ id: a.id, lang: 'fa' })
    expect((await page(s, 'en'))[0]).toMatchObject({ id: b.id, lang: 'en' })
  })
})
