/**
 * Every console line of the app has device codes hidden. Server texts reach many lines (survey check
 * results, ids, media addresses, errors), and device logs are read by people the code is not meant for.
 * The entry imports this module first, so the lines of every other module go through it.
 */
import { redactValue } from '../ddp/redactDeviceCode'

const LEVELS = ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir'] as const

/** Makes each writing method of the console hide codes in its arguments before writing them. */
export function hideCodesInConsole(target: Console): void {
  for (const level of LEVELS) {
    const write = target[level].bind(target)
    target[level] = (...args: unknown[]) => write(...args.map((arg) => redactValue(arg)))
  }
}

hideCodesInConsole(console)
