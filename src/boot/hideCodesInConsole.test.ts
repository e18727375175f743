/*
 * Checks that device codes are masked before a line reaches the console's own methods, using a
 * copy of the console whose methods record their arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import { hideCodesInConsole } from './hideCodesInConsole'

describe('hideCodesInConsole', () => {
  it('hides the code in every kind of console line, texts, objects and errors alike', () => {
    const written: unknown[][] = []
    const target = { ...console }
    for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir'] as const) {
      target[level] = vi.fn((...args: unknown[]) => void written.push(args))
    }
    // Must come after the recorders are in place, since it binds whichever methods it finds.
    hideCodesInConsole(target)

    target.log('Auto-checked for new survey: pin 1234 5678 9012')
    target.warn('Survey changed:', { _id: '123456789012' })
    target.error(new Error('refused 1234-5678-9012'))
    target.debug('count', 12)

    expect(written).toEqual([
      ['Auto-checked for new survey: pin [hidden]'],
      ['Survey changed:', { _id: '[hidden]' }],
      [expect.objectContaining({ message: 'refused [hidden]' })],
      ['count', 12],
    ])
    // objectContaining would also accept a plain object with that message.
    expect(written[2][0]).toBeInstanceOf(Error)
  })
})
