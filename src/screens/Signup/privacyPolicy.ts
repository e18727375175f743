/**
 * The privacy-policy text of the sign-up screen. It is the one fixed text that no translation table holds:
 * the same English text in every language, differing only by edition.
 */
import type { Edition } from '../../config'

export interface PolicySection {
  heading: string
  paragraphs: string[]
  items: string[]
}

export interface PrivacyPolicy {
  title: string
  /** The opening paragraph and the one for those who do not accept. */
  paragraphs: string[]
  sections: PolicySection[]
  /** Only where the edition names a contact. */
  closing?: string
}

/** The maker that speaks for the administration, and where users exercise their rights. */
export interface PolicyOwner {
  company: string
  contactEmail: string
}

export interface EditionPolicySettings {
  productName: string
  owner?: PolicyOwner
}

export const POLICY_SETTINGS: Record<Edition, EditionPolicySettings> = {
  zelvoro: {
    productName: 'Zelvoro',
    owner: { company: 'Zelvoro Solutions Ltd.', contactEmail: 'privacy@zelvoro.example' },
  },
  quintaly: { productName: 'Quintaly' },
}

export function privacyPolicy(edition: Edition): PrivacyPolicy {
  const { productName, owner } = POLICY_SETTINGS[edition]
  const administration = owner ? `The administration of ${owner.company}` : 'The administration'
  const policy: PrivacyPolicy = {
    title: 'Privacy policy',
    paragraphs: [
      `${administration} (“the Administration”) is committed to protecting the privacy of its users. ` +
        'This Privacy Policy explains how your personal data is collected, processed and stored. ' +
        `By using the ${productName} app, you accept this Privacy Policy.`,
      `If you do not accept this Privacy Policy, please do not use the ${productName} app.`,
    ],
    sections: [
      {
        heading: 'Data we collect',
        paragraphs: [],
        items: ['your e-mail address;', 'the model of your device.'],
      },
      {
        heading: 'How we use your data',
        paragraphs: [],
        items: [
          'for internal reporting;',
          'to process your requests;',
          'to answer your requests;',
          'to contact you about the quality of our service;',
          'to send you e-mails;',
          'for statistics.',
        ],
      },
      {
        heading: 'Disclosure of data',
        paragraphs: [
          'The Administration does not sell your personal data and does not pass it on to anyone without your consent.',
          'Your data is passed on to third parties only where the law requires it.',
        ],
        items: [],
      },
      {
        heading: 'Your rights',
        paragraphs: ['You have the right to:'],
        items: [
          'receive a copy of your personal data or information about how it is processed;',
          'have outdated or incorrect data corrected;',
          'withdraw your consent to the processing of your data; after that, the service may no longer be available to you.',
        ],
      },
    ],
  }
  if (owner) {
    policy.closing =
      `To exercise these rights, write to ${owner.contactEmail}. Where the law requires it, ` +
      'the Administration may keep an archive copy of data that has been deleted.'
  }
  return policy
}
