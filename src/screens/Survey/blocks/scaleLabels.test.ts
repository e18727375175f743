/*
 * Checks the four label operations against small forms built in the document. Each scale is
 * described by a `Scale` record, so the same cases run over stars, grades, statements and
 * emotions: build a form, set the hidden field's value, run the operation, then read back which
 * marks carry a class. Forms pile up in the document within a test, which lets the later cases
 * prove that one form's change leaves another's marks alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setEmotionLabel, setGradeLabel, setStarLabels, setStatementLabel } from './scaleLabels'

type LabelOperation = (field: HTMLInputElement) => void

/**
 * `hook` is the class the operation looks its marks up by and `attribute` is the `dataset` key
 * holding a mark's value. Both must match what the operation reads, or no mark would ever be found
 * or chosen.
 */
interface Scale {
  operation: LabelOperation
  hook: string
  attribute: string
  values: string[]
}

const STARS: Scale = {
  operation: setStarLabels,
  hook: 'jsStarLabel',
  attribute: 'stars',
  values: ['1', '2', '3', '4', '5'],
}
/**
 * Includes both "1" and "10" as well as "0", the values that a prefix match or a truthiness test
 * would get wrong.
 */
const GRADES: Scale = {
  operation: setGradeLabel,
  hook: 'jsGradeLabel',
  attribute: 'grade',
  values: ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
}
const STATEMENT: Scale = {
  operation: setStatementLabel,
  hook: 'jsStatementLabel',
  attribute: 'statement',
  values: ['good', 'bad'],
}
const EMOTIONS: Scale = {
  operation: setEmotionLabel,
  hook: 'jsEmotionLabel',
  attribute: 'emotion',
  values: ['1', '2', '3', '4', '5'],
}

/** A question form as the blocks draw it: the hidden value field, then the marks. */
function buildForm(scale: Scale): HTMLInputElement {
  const form = document.createElement('form')
  const field = document.createElement('input')
  field.type = 'hidden'
  // The field has to be inside the form, because the operations find their marks through the form
  // that owns it.
  form.append(field)
  const area = document.createElement('div')
  for (const value of scale.values) {
    const mark = document.createElement('div')
    mark.className = scale.hook
    mark.dataset[scale.attribute] = value
    area.append(mark)
  }
  form.append(area)
  document.body.append(form)
  return field
}

/**
 * Values come back in document order, which is the order of `scale.values`, so the expected lists
 * can be compared as they are.
 */
function marked(field: HTMLInputElement, scale: Scale, marker: string): string[] {
  const form = field.form as HTMLFormElement
  return Array.from(form.querySelectorAll<HTMLElement>(`.${scale.hook}.${marker}`)).map(
    (mark) => mark.dataset[scale.attribute] ?? '',
  )
}

/**
 * Setting `value` from code fires no event, so the operation is called directly in place of a
 * change listener.
 */
function choose(field: HTMLInputElement, scale: Scale, value: string): void {
  field.value = value
  scale.operation(field)
}

// Clears the forms of the previous test, since nothing else removes what `buildForm` appends.
beforeEach(() => {
  document.body.innerHTML = ''
})

describe('marking the chosen mark', () => {
  it.each([
    { name: 'star 3 lights stars 1 to 3', scale: STARS, value: '3', checked: ['1', '2', '3'], faded: [] },
    { name: 'star 5 lights every star', scale: STARS, value: '5', checked: STARS.values, faded: [] },
    { name: 'grade 0 is a grade', scale: GRADES, value: '0', checked: ['0'], faded: [] },
    { name: 'grade 10 marks only 10, not 1', scale: GRADES, value: '10', checked: ['10'], faded: [] },
    { name: '"bad" marks only bad', scale: STATEMENT, value: 'bad', checked: ['bad'], faded: [] },
    {
      name: 'face 3 fades the other faces',
      scale: EMOTIONS,
      value: '3',
      checked: ['3'],
      faded: ['1', '2', '4', '5'],
    },
  ])('$name', ({ scale, value, checked, faded }) => {
    const field = buildForm(scale)
    choose(field, scale, value)
    expect(marked(field, scale, 'isChecked')).toEqual(checked)
    expect(marked(field, scale, 'isFaded')).toEqual(faded)
  })

  // Going from star 4 to star 2 must also put out stars 3 and 4, so the operations have to remove
  // classes as well as add them.
  it.each([
    { scale: STARS, first: '4', second: '2', checked: ['1', '2'] },
    { scale: GRADES, first: '9', second: '3', checked: ['3'] },
    { scale: STATEMENT, first: 'good', second: 'bad', checked: ['bad'] },
    { scale: EMOTIONS, first: '3', second: '5', checked: ['5'] },
  ])('a second choice of $scale.hook replaces the first', ({ scale, first, second, checked }) => {
    const field = buildForm(scale)
    choose(field, scale, first)
    choose(field, scale, second)
    expect(marked(field, scale, 'isChecked')).toEqual(checked)
    // Face 3, chosen first, has to end up faded like the rest, and face 5 has to lose the fading
    // it got from the first choice.
    if (scale === EMOTIONS) expect(marked(field, scale, 'isFaded')).toEqual(['1', '2', '3', '4'])
  })

  it.each([STARS, GRADES, STATEMENT, EMOTIONS])('an empty $hook value marks and fades nothing', (scale) => {
    const field = buildForm(scale)
    // A real choice comes first so that there is something to clear. For stars the empty value
    // then counts as 0, below the lowest star; for grades it is compared as text, so it does not
    // match grade "0".
    choose(field, scale, scale.values[1])
    choose(field, scale, '')
    expect(marked(field, scale, 'isChecked')).toEqual([])
    expect(marked(field, scale, 'isFaded')).toEqual([])
  })
})

describe('the marks of other question screens', () => {
  it.each([STARS, GRADES, STATEMENT, EMOTIONS])('stay as they are when a $hook field changes', (scale) => {
    const answered = buildForm(scale)
    choose(answered, scale, scale.values[0])
    // The snapshot is taken after the first form is answered, so a lost class would show up as
    // well as an added one.
    const before = answered.form?.innerHTML

    const other = buildForm(scale)
    choose(other, scale, scale.values[1])

    expect(answered.form?.innerHTML).toBe(before)
  })

  it('are not reached from a field outside any form', () => {
    const field = buildForm(STARS)
    const loose = document.createElement('input')
    // The value 5 would light every star if the lookup fell back to the whole document when the
    // field has no form.
    loose.value = '5'
    document.body.append(loose)
    setStarLabels(loose)
    expect(marked(field, STARS, 'isChecked')).toEqual([])
  })
})
