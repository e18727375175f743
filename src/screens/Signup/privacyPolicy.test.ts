/*
 * Builds the policy for both editions and checks what may differ between them: the product name,
 * the company and the contact address. Most of the wording is left unchecked.
 */
import { describe, expect, it } from 'vitest'
import { POLICY_SETTINGS, privacyPolicy } from './privacyPolicy'

/**
 * Joins every text except the title, so that a word's absence can be checked in one search.
 */
const allText = (edition: 'zelvoro' | 'quintaly') => {
  const policy = privacyPolicy(edition)
  return [
    ...policy.paragraphs,
    ...policy.sections.flatMap((section) => [section.heading, ...section.paragraphs, ...section.items]),
    policy.closing ?? '',
  ].join('\n')
}

describe('the privacy policy', () => {
  it.each(['zelvoro', 'quintaly'] as const)(
    'of %s names its product and has the four sections',
    (edition) => {
      const policy = privacyPolicy(edition)
      const product = POLICY_SETTINGS[edition].productName
      expect(policy.paragraphs).toHaveLength(2)
      for (const paragraph of policy.paragraphs) expect(paragraph).toContain(`the ${product} app`)
      // Pins the order and size of the sections. The third has no items, which is why its two
      // paragraphs are counted separately.
      expect(policy.sections.map((section) => section.items.length)).toEqual([2, 6, 0, 3])
      expect(policy.sections[2].paragraphs).toHaveLength(2)
    },
  )

  it('of Zelvoro speaks for the company and gives the contact address; Quintaly names neither', () => {
    const owner = POLICY_SETTINGS.zelvoro.owner!
    expect(privacyPolicy('zelvoro').paragraphs[0]).toContain(owner.company)
    expect(privacyPolicy('zelvoro').closing).toContain(owner.contactEmail)

    expect(privacyPolicy('quintaly').closing).toBeUndefined()
    const quintaly = allText('quintaly')
    expect(quintaly).not.toContain(owner.company)
    // A bare @ catches any e-mail address, not just the other edition's.
    expect(quintaly).not.toContain('@')
    expect(quintaly).not.toMatch(/zelvoro/i)
  })
})
