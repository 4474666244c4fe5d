/*
 * Runs shareChartCard with a decode step that rejects, and checks that the error reaches the
 * caller, the waiting dialog opens and closes once, and nothing is shared.
 */
import { describe, expect, it, vi } from 'vitest'
import { chartShareHost, shareChartCard } from './widgetShareChart'

describe('the chart share', () => {
  it('closes its waiting dialog when the card cannot be made, and shares nothing', async () => {
    const wait = { show: vi.fn(), dismiss: vi.fn() }
    const share = vi.spyOn(chartShareHost, 'share').mockResolvedValue('downloaded')
    // Rejecting here stops the run before any canvas work.
    vi.spyOn(chartShareHost, 'decode').mockRejectedValue(new Error('not a picture'))
    const file = new File([new Uint8Array([1, 2, 3])], 'pexilo_42.png', { type: 'image/png' })
    await expect(shareChartCard(file, 300, 200, wait)).rejects.toThrow('not a picture')
    expect([wait.show.mock.calls.length, wait.dismiss.mock.calls.length]).toEqual([1, 1])
    expect(share).not.toHaveBeenCalled()
  })
})
