/**
 * Display rules: whether a question may be shown, given the answers of the current run. Pure; the walks of
 * the run cycle call it for each candidate position.
 */
import type { Edition } from '../../config'
import type { AnswerRecord, FormAnswer, LogicRule, QuestionAnswer, SurveyQuestion } from '../../types'
import { isSupportedType } from './surveyDocument'

type Comparison = 'equals' | 'not_equals' | 'more_equals' | 'less_equals'

/** Scale sources and the answer field each records its value in. */
const SCALE_FIELDS: Partial<Record<string, string>> = {
  stars5: 'stars',
  grades10: 'grade',
  rpi: 'grade',
  emotions: 'emotion',
}

/**
 * True for a position without a question, for a question without rules, and for one all of whose rules
 * pass. Every rule is evaluated; their order does not matter. An entry of the list that is not a record
 * (null, a number, a text) is no rule at all and is ignored, so that a malformed list never stops a walk.
 */
export function isAllowedByLogic(
  questions: SurveyQuestion[],
  record: AnswerRecord,
  position: number,
  edition: Edition,
): boolean {
  const question = questions[position]
  if (!question) return true
  const rules = Array.isArray(question.logic) ? question.logic.filter(isRuleRecord) : []
  const results = rules.map((rule) => rulePasses(rule, questions, record, edition))
  return results.every(Boolean)
}

function isRuleRecord(rule: unknown): rule is LogicRule {
  return typeof rule === 'object' && rule !== null && !Array.isArray(rule)
}

function rulePasses(
  rule: LogicRule,
  questions: SurveyQuestion[],
  record: AnswerRecord,
  edition: Edition,
): boolean {
  const source = questions.find((question) => question._id === rule.questionId)
  const recorded = record.questions.find(
    (entry): entry is QuestionAnswer => !!entry && entry._id === rule.questionId,
  )
  // A source that is not answered in this run, or that the edition does not show, never passes.
  if (!source || !recorded || !isSupportedType(source.type, edition)) return false
  const answer: FormAnswer = recorded.answer ?? {}

  if (source.type === 'options') return optionRulePasses(rule, source, answer)
  if (source.type === 'statement') return statementRulePasses(rule, answer)
  const field = SCALE_FIELDS[source.type]
  if (field) return scaleRulePasses(rule, answer[field])
  return true
}

function optionRulePasses(rule: LogicRule, source: SurveyQuestion, answer: FormAnswer): boolean {
  const options = Array.isArray(source.content?.options) ? source.content.options : []
  const option = options.find((candidate) => candidate?._id === rule.answer)
  if (!option) return true
  const chosen = Array.isArray(answer.options) ? answer.options : []
  const isChosen = typeof option.text === 'string' && chosen.includes(option.text)
  switch (rule.statement) {
    case 'equals':
      return isChosen
    case 'not_equals':
      return !isChosen
    default:
      return true
  }
}

function statementRulePasses(rule: LogicRule, answer: FormAnswer): boolean {
  const expected = rule.answer === 1 || rule.answer === '1' ? 'good' : 'bad'
  switch (rule.statement) {
    case 'equals':
      return answer.statement === expected
    case 'not_equals':
      return answer.statement !== expected
    default:
      return true
  }
}

/** A value that gives no number fails every comparison but "not_equals" (NaN compares unequal to all). */
function scaleRulePasses(rule: LogicRule, value: string | string[] | undefined): boolean {
  const recorded = typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN
  const expected = ruleNumber(rule.answer)
  const comparisons: Record<Comparison, boolean> = {
    equals: recorded === expected,
    not_equals: recorded !== expected,
    more_equals: recorded >= expected,
    less_equals: recorded <= expected,
  }
  return isComparison(rule.statement) ? comparisons[rule.statement] : false
}

function ruleNumber(answer: LogicRule['answer']): number {
  if (typeof answer === 'number') return answer
  if (typeof answer === 'string' && answer.trim() !== '') return Number(answer)
  return Number.NaN
}

function isComparison(statement: unknown): statement is Comparison {
  return (
    statement === 'equals' ||
    statement === 'not_equals' ||
    statement === 'more_equals' ||
    statement === 'less_equals'
  )
}
