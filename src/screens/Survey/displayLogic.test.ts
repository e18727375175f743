/*
 * Checks how the answer recorded for one question decides whether another question shows. Most
 * single-rule cases go through the helper allowed, which puts a source and a target in a list,
 * records at most one answer and asks about position 1; the other cases build their own lists. The
 * order of calls is the same throughout: the questions, then a record, then recordAnswer, and only
 * then isAllowedByLogic, which reads what the record holds at that moment. Each case creates its
 * own record, so no answer carries over to the next.
 */
import { describe, expect, it } from 'vitest'
import type { Edition } from '../../config'
import type { FormAnswer, SurveyQuestion } from '../../types'
import { createAnswerRecord, recordAnswer } from './answerRecord'
import { isAllowedByLogic } from './displayLogic'
import { keepSupportedQuestions } from './surveyDocument'
import {
  branchingSurvey,
  makeSurvey,
  option,
  optionsQuestion,
  question,
  rule,
  surveyWithDroppedQuestions,
} from '../../../tests/fixtures/surveys'

/** The source question of each type; options "yes" and "no" for a choice source. */
function sourceOf(type: string): SurveyQuestion {
  // Id and text differ in case because they are used at different ends: a rule names the id "yes",
  // while the recorded answer holds the text "Yes".
  if (type === 'options')
    return optionsQuestion([option('yes', 'Yes'), option('no', 'No')], { _id: 'source' })
  return question(type, { _id: 'source' })
}

/** Whether the question after the source shows, given the source's recorded answer (none when undefined). */
function allowed(
  type: string,
  answer: FormAnswer | undefined,
  statement: string | undefined,
  expected: string | number | undefined,
  edition: Edition = 'zelvoro',
): boolean {
  const source = sourceOf(type)
  const target = question('text', { logic: [rule(source, statement, expected)] })
  // The record is created from a separate survey; that is enough here, because rulePasses looks
  // for the recorded entry by its _id and takes the source's type and options from the list of
  // questions.
  const record = createAnswerRecord(makeSurvey(), null)
  // Without an answer the source gets no entry here, and the rule fails whatever its statement,
  // even "not_equals". An empty answer such as { options: [] } is still an entry and goes on to
  // the comparison.
  if (answer) recordAnswer(record, 0, source, answer)
  return isAllowedByLogic([source, target], record, 1, edition)
}

describe('isAllowedByLogic: one rule by source type', () => {
  // For an options source the rule's id is turned into a text first: "no" gives "No", which ['No',
  // 'Yes'] contains, so "not_equals" fails. An id that matches no option, such as "maybe", passes
  // before the statement is looked at. For a scale, '' parses to NaN, so even "more_equals" 0 and
  // "less_equals" 10 fail while "not_equals" 3 passes. For a statement source, 1 and '1' stand for
  // "good" and any other rule answer for "bad". An unfamiliar statement fails on a scale but
  // passes on the other sources.
  it.each([
    // source type, recorded answer, statement, rule answer, passes
    ['options', { options: ['Yes'] }, 'equals', 'yes', true],
    ['options', { options: ['No'] }, 'equals', 'yes', false],
    ['options', { options: ['Yes'] }, 'not_equals', 'yes', false],
    ['options', { options: ['No', 'Yes'] }, 'not_equals', 'no', false],
    ['options', { options: [] }, 'not_equals', 'yes', true],
    ['options', { options: [] }, 'equals', 'yes', false],
    ['options', { options: ['No'] }, 'more_equals', 'yes', true],
    ['options', { options: ['No'] }, 'less_equals', 'yes', true],
    ['options', { options: ['No'] }, 'contains', 'yes', true],
    ['options', { options: ['No'] }, 'equals', 'maybe', true],
    ['options', undefined, 'not_equals', 'yes', false],
    ['stars5', { stars: '3' }, 'equals', 3, true],
    ['stars5', { stars: '4' }, 'equals', 3, false],
    ['stars5', { stars: '4' }, 'not_equals', 3, true],
    ['stars5', { stars: '3' }, 'not_equals', '3', false],
    ['stars5', { stars: '4' }, 'more_equals', 4, true],
    ['stars5', { stars: '3' }, 'more_equals', 4, false],
    ['stars5', { stars: '5' }, 'more_equals', '4', true],
    ['stars5', { stars: '2' }, 'less_equals', 2, true],
    ['stars5', { stars: '3' }, 'less_equals', 2, false],
    ['stars5', { stars: '3' }, 'contains', 3, false],
    ['stars5', { stars: '3' }, undefined, 3, false],
    ['stars5', { stars: '' }, 'equals', 3, false],
    ['stars5', { stars: '' }, 'not_equals', 3, true],
    ['stars5', { stars: '' }, 'more_equals', 0, false],
    ['stars5', { stars: '' }, 'less_equals', 10, false],
    ['stars5', { stars: '3' }, 'equals', 'three', false],
    ['stars5', { stars: '3' }, 'not_equals', 'three', true],
    ['stars5', { stars: '3' }, 'less_equals', '', false],
    ['stars5', undefined, 'not_equals', 3, false],
    ['grades10', { grade: '0' }, 'equals', 0, true],
    ['grades10', { grade: '10' }, 'more_equals', 7, true],
    ['grades10', { grade: '10' }, 'less_equals', 5, false],
    ['rpi', { grade: '2' }, 'less_equals', 2, true],
    ['emotions', { emotion: '5' }, 'equals', '5', true],
    ['emotions', { emotion: '3' }, 'less_equals', 2, false],
    ['statement', { statement: 'good' }, 'equals', 1, true],
    ['statement', { statement: 'bad' }, 'equals', 1, false],
    ['statement', { statement: 'good' }, 'equals', '1', true],
    ['statement', { statement: 'bad' }, 'equals', 0, true],
    ['statement', { statement: 'bad' }, 'equals', 2, true],
    ['statement', { statement: 'bad' }, 'equals', '', true],
    ['statement', { statement: 'good' }, 'equals', 0, false],
    ['statement', { statement: 'bad' }, 'not_equals', 1, true],
    ['statement', { statement: 'good' }, 'not_equals', 1, false],
    ['statement', { statement: '' }, 'equals', 0, false],
    ['statement', { statement: 'bad' }, 'more_equals', 1, true],
    ['statement', { statement: 'bad' }, 'contains', 1, true],
    ['statement', undefined, 'not_equals', 1, false],
    ['text', { text: '' }, 'equals', 'anything', true],
    ['email', { text: 'a@b.c' }, 'less_equals', 1, true],
    ['phone', { text: '' }, 'not_equals', 1, true],
    ['phone_email', { phone: '', email: '' }, 'contains', 1, true],
    ['date', { date: '2024-05-01' }, 'equals', '2024-05-02', true],
    ['audio', {}, 'equals', 1, true],
    ['text', undefined, 'equals', 'anything', false],
  ] as const)('%s source answered %j: %s %j → %s', (type, answer, statement, expected, passes) => {
    // The table is declared as const, which makes its option lists readonly, so the answer is cast
    // back to the mutable FormAnswer.
    expect(allowed(type, answer as FormAnswer | undefined, statement, expected)).toBe(passes)
  })
})

describe('isAllowedByLogic: questions and their rules', () => {
  // The limit itself passes: 4 >= 4 is true and 3 >= 4 is false. The grade is recorded as text and
  // parsed before it is compared.
  it.each([
    [1, false],
    [3, false],
    [4, true],
    [5, true],
  ])('an "rpi" source in the Zelvoro edition with more_equals 4: grade %i → %s', (grade, passes) => {
    expect(allowed('rpi', { grade: String(grade) }, 'more_equals', 4)).toBe(passes)
  })

  it('never passes an "rpi" source in the Quintaly edition, kept or not', () => {
    // By number alone this would pass, since 5 >= 4. The source also stays in the list, because
    // allowed never filters it, so the failure comes from the check of the source's type against
    // the edition.
    expect(allowed('rpi', { grade: '5' }, 'more_equals', 4, 'quintaly')).toBe(false)
  })

  it('never passes a rule whose source was dropped', () => {
    const { survey } = surveyWithDroppedQuestions()
    // The target is appended last, which is why it is later addressed as shown.questions.length -
    // 1, whatever number of questions was dropped before it.
    const target = question('text', { logic: [rule('q-video', 'equals', 'x')] })
    const shown = keepSupportedQuestions({ ...survey, questions: [...survey.questions, target] }, 'zelvoro')
    const record = createAnswerRecord(shown, null)
    // Each kept question gets an entry, if only an empty one, so the rule cannot fail merely
    // because a kept question was left unanswered.
    shown.questions.forEach((asked, position) => recordAnswer(record, position, asked, {}))

    expect(isAllowedByLogic(shown.questions, record, shown.questions.length - 1, 'zelvoro')).toBe(false)
  })

  // Entries that are not records are filtered out, and a list left empty passes because every() is
  // true of no results. An empty record stays in as a rule: its questionId is undefined, no source
  // is found, and it fails. In the last row null is dropped, but the rule beside it still decides.
  it.each([
    ['null', [null], true],
    ['a number and a text', [5, 'qFirst'], true],
    ['a list', [[]], true],
    ['an empty record', [{}], false],
    ['a rule naming an absent question', [{ questionId: 'nowhere', statement: 'equals', answer: 1 }], false],
    ['null beside a failing rule', [null, { questionId: 'nowhere', statement: 'equals', answer: 1 }], false],
  ])('ignores entries that are not rules, and keeps failing malformed rules: %s', (_name, logic, passes) => {
    const first = question('text')
    // The cast lets entries of the wrong shape past the type checker, as they could arrive in
    // survey data that is only known at run time.
    const target = { ...question('text'), logic: logic as SurveyQuestion['logic'] }
    const record = createAnswerRecord(makeSurvey(), null)
    recordAnswer(record, 0, first, { text: 'hi' })

    expect(isAllowedByLogic([first, target], record, 1, 'zelvoro')).toBe(passes)
  })

  it('passes positions without a question and questions without rules', () => {
    // Positions -1 and 3 lie just outside this list of three, where indexing gives undefined and
    // the question counts as allowed. Position 1 has an empty list of rules.
    const questions = [question('text'), question('text', { logic: [] }), question('text')]
    const record = createAnswerRecord(makeSurvey({ questions }), null)
    expect(
      [-1, 0, 1, 2, 3].map((position) => isAllowedByLogic(questions, record, position, 'quintaly')),
    ).toEqual([true, true, true, true, true])
  })

  it.each([
    ['both pass', 'good', '5', true],
    ['the first fails', 'bad', '5', false],
    ['the second fails', 'good', '1', false],
  ])('passes two rules only when both pass: %s', (_name, statement, stars, passes) => {
    // The two sources need different ids: rules find their source by _id and take the first match,
    // so a shared id would send both rules to the same question.
    const good = question('statement')
    const rated = question('stars5')
    const target = question('text', { logic: [rule(good, 'equals', 1), rule(rated, 'more_equals', 4)] })
    const record = createAnswerRecord(makeSurvey(), null)
    recordAnswer(record, 0, good, { statement })
    recordAnswer(record, 1, rated, { stars })

    expect(isAllowedByLogic([good, rated, target], record, 2, 'zelvoro')).toBe(passes)
  })

  it('reads the record afresh: a rule on a later question fails forward and may pass on the way back', () => {
    const { survey, choice, stars, lookAhead, last } = branchingSurvey()
    const record = createAnswerRecord(survey, null)
    // indexOf compares by identity, so lookAhead must be the very object held in survey.questions.
    // A copy would give -1, a position without a question, which always passes.
    const position = survey.questions.indexOf(lookAhead)
    recordAnswer(record, 0, choice, { options: ['No'] })
    recordAnswer(record, 2, stars, { stars: '2' })

    expect(isAllowedByLogic(survey.questions, record, position, 'zelvoro')).toBe(false)
    // This entry is the only thing that changes between the two checks, so the second result shows
    // that nothing is remembered from the first.
    recordAnswer(record, survey.questions.indexOf(last), last, { text: 'a@b.c' })
    expect(isAllowedByLogic(survey.questions, record, position, 'zelvoro')).toBe(true)
  })

  it('compares option texts exactly, so choices of equal text count as one', () => {
    const source = optionsQuestion([option('a', 'Same'), option('b', 'Same')], { _id: 'source' })
    // The rule names option "b", but the answer holds only the text "Same". It passes whichever of
    // the two was picked, because "b" is turned into its text before the chosen texts are
    // searched.
    const target = question('text', { logic: [rule(source, 'equals', 'b')] })
    const record = createAnswerRecord(makeSurvey(), null)
    recordAnswer(record, 0, source, { options: ['Same'] })

    expect(isAllowedByLogic([source, target], record, 1, 'zelvoro')).toBe(true)
  })
})
