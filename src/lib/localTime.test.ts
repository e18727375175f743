/*
 * Checks the local time text against fixed zones, switching the process time zone for each case
 * and putting it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { toLocalIsoString } from './localTime'

const originalZone = process.env.TZ

afterEach(() => {
  process.env.TZ = originalZone
})

describe('toLocalIsoString', () => {
  it.each([
    ['Europe/Berlin', '2026-12-28T16:05:09.789Z', '2026-12-28T17:05:09+01:00'],
    ['Europe/Berlin', '2026-07-01T22:30:00Z', '2026-07-02T00:30:00+02:00'],
    ['America/St_Johns', '2026-01-01T03:00:00Z', '2025-12-31T23:30:00-03:30'],
    ['UTC', '0999-03-04T05:06:07Z', '0999-03-04T05:06:07+00:00'],
  ])('in %s gives %s as local time with its offset', (zone, utc, local) => {
    process.env.TZ = zone
    const text = toLocalIsoString(new Date(utc))
    expect(text).toBe(local)
    // The text has no milliseconds, so it must parse back to the start of the second:
    // 16:05:09.789Z comes back as 16:05:09.000Z.
    expect(Date.parse(text)).toBe(Math.floor(Date.parse(utc) / 1000) * 1000)
  })
})
