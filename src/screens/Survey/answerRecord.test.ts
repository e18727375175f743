/*
 * Checks how one survey run's answers are gathered by question position. A record is created empty
 * from the shared survey, then `recordAnswer` changes it in place, so each test builds its own
 * record. The cases cover gaps in the list, the trip through EJSON, replacing an answer, and which
 * positions are accepted.
 */
import EJSON from 'ejson'
import { describe, expect, it } from 'vitest'
import { createAnswerRecord, recordAnswer } from './answerRecord'
import { makeSurvey, question } from '../../../tests/fixtures/surveys'

const survey = makeSurvey({
  _id: 'survey-7',
  name: 'Visit',
  questions: [question('text'), question('email'), question('phone'), question('stars5'), question('date')],
})

describe('AnswerRecord', () => {
  it('starts empty with the run identity', () => {
    expect(createAnswerRecord(survey, 'auth-1')).toEqual({
      authTabletId: 'auth-1',
      survey: 'survey-7',
      survey_name: 'Visit',
      questions: [],
    })
  })

  it('keeps positions with gaps as real nulls and ends at the highest recorded position', () => {
    const record = createAnswerRecord(survey, 'auth-1')
    // Out of order on purpose: position 3 first fills 0 to 2 with null, then 0 and 1 are
    // overwritten, which leaves only 2 as null.
    for (const position of [3, 0, 1])
      recordAnswer(record, position, survey.questions[position], { text: 'x' })

    expect(record.questions).toHaveLength(4)
    expect(record.questions[2]).toBeNull()
    // A hole in a sparse list would have no key, so '2' being listed proves a stored null.
    expect(Object.keys(record.questions)).toEqual(['0', '1', '2', '3'])
    const sent = EJSON.parse(EJSON.stringify(record)) as typeof record
    expect(sent.questions.map((entry) => entry?._id ?? null)).toEqual([
      survey.questions[0]._id,
      survey.questions[1]._id,
      null,
      survey.questions[3]._id,
    ])
  })

  it('stores a copy of every question field with the answer, replacing an earlier answer', () => {
    const asked = question('stars5', { required: true, logic: [], serverOnly: { kept: true } })
    const record = createAnswerRecord(survey, null)

    recordAnswer(record, 0, asked, { stars: '2' })
    const position = recordAnswer(record, '0', asked, { stars: '4' })

    expect(position).toBe(0)
    expect(record.questions).toEqual([{ ...asked, answer: { stars: '4' } }])
    expect(record.questions[0]).not.toBe(asked)
    expect(asked).not.toHaveProperty('answer')
  })

  // `parseInt` stops at the first character that is not a digit, so '3abc' is read as 3.
  it.each([
    ['2', 2],
    [2, 2],
    ['3abc', 3],
  ] as const)('reads position %j as %i', (given, expected) => {
    const record = createAnswerRecord(survey, null)
    expect(recordAnswer(record, given, survey.questions[0], {})).toBe(expected)
  })

  it.each(['', 'abc', -1])('refuses %j as a position, storing nothing', (given) => {
    const record = createAnswerRecord(survey, null)
    // The position is checked before anything is written, so a refused one adds no nulls either.
    expect(() => recordAnswer(record, given, survey.questions[0], {})).toThrow(RangeError)
    expect(record.questions).toEqual([])
  })
})
