// @vitest-environment node
// The demo's content as a newcomer meets it, on the kiosk and in the demo server's terminal.
import { describe, expect, it } from 'vitest'
import { createSeedData, starterSurvey } from './seed.mjs'

type Question = { _id: string; content?: { question_text?: unknown } }

const { surveys } = createSeedData((name) => `http://localhost:3000/media/${name}`).collections

describe('the demo surveys', () => {
  it.each([...surveys.values(), starterSurvey('starter')].map((survey) => [survey.name, survey]))(
    '%s: every question has its text',
    (_, survey) => {
      for (const question of survey.questions as Question[]) {
        const text = question.content?.question_text
        expect(typeof text === 'string' ? text.replace(/<[^>]*>/g, '').trim() : '', question._id).not.toBe('')
      }
    },
  )
})
