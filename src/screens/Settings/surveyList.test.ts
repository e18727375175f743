/*
 * Checks the filter and the label of the settings' survey list on plain documents, with no
 * collection or component behind them.
 */
import { describe, expect, it } from 'vitest'
import type { SurveyDocument } from '../../types'
import { offeredSurveys, surveyLabel } from './surveyList'

/**
 * The name defaults to the id. Since `fields` is spread last, even an explicit undefined in it
 * replaces the default, which is how the label test gets a survey without a name.
 */
const survey = (_id: string, fields: Partial<SurveyDocument> = {}): SurveyDocument => ({
  _id,
  name: _id,
  questions: [],
  ...fields,
})

describe('offeredSurveys', () => {
  it('keeps every survey not archived, absent or false alike, in the collection order', () => {
    const list = [
      survey('b'),
      survey('archived', { archived: true }),
      survey('a', { archived: false }),
      survey('c', { archived: undefined }),
    ]
    expect(offeredSurveys(list).map((s) => s._id)).toEqual(['b', 'a', 'c'])
  })

  it('offers nothing when every survey is archived', () => {
    expect(offeredSurveys([survey('x', { archived: true })])).toEqual([])
  })
})

describe('surveyLabel', () => {
  it.each([
    ['Customer feedback', 'Customer feedback'],
    ['', 'the-id'],
    [undefined, 'the-id'],
  ])('labels a survey named %j as "%s"', (name, label) => {
    expect(surveyLabel(survey('the-id', { name }))).toBe(label)
  })
})
