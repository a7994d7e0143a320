/*
 * Drives createCountdown on Vitest's fake clock, so a 60-second run passes at once and each tick
 * falls on an exact millisecond. Fake timers have to be in place before start(), which is where
 * the interval is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('createCountdown', () => {
  it('ticks once a second down to 0, then ends and stops', () => {
    const ticks: number[] = []
    const onEnd = vi.fn()
    const countdown = createCountdown({ seconds: 60, onTick: (n) => ticks.push(n), onEnd })
    countdown.start()
    expect(countdown.running).toBe(true)
    // The first tick comes a full second after start(): 999 ms give none, the next millisecond
    // gives 59.
    vi.advanceTimersByTime(999)
    expect(ticks).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([59])
    vi.advanceTimersByTime(58_000)
    expect(ticks.at(-1)).toBe(1)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(ticks).toHaveLength(60)
    expect(ticks.at(-1)).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(countdown.running).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(ticks).toHaveLength(60)
  })

  it('restarts from the top instead of running twice', () => {
    const ticks: number[] = []
    const countdown = createCountdown({ seconds: 5, onTick: (n) => ticks.push(n) })
    countdown.start()
    vi.advanceTimersByTime(2000)
    countdown.start()
    vi.advanceTimersByTime(1000)
    // 4 and 3 come from the first run, the second 4 from the restart; an interval left over from
    // the first run would add a fourth tick.
    expect(ticks).toEqual([4, 3, 4])
    expect(countdown.left).toBe(4)
  })

  it('stops without ending', () => {
    const onEnd = vi.fn()
    const countdown = createCountdown({ seconds: 3, onEnd })
    countdown.start()
    vi.advanceTimersByTime(1000)
    countdown.stop()
    vi.advanceTimersByTime(5000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(countdown.running).toBe(false)
  })
})
