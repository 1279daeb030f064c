/*
 * The cases play the car return form without a page: texts typed on leaving the start and end
 * fields, then the trip, the error and whether saving is allowed. Steps are folded over a readings
 * object, each call getting what the previous one returned, so their order is part of each case.
 * Further cases cover prefilled values, the earliest return time and the request body, which is
 * built from finished readings.
 */
import { describe, expect, it } from 'vitest'
import { leaveEnd, leaveStart, maySave, prefill, returnBody, returnTimeAllowed, TEXT_END_BELOW_START, TEXT_END_REQUIRED, type Readings } from './odometer'

/**
 * The form before anything is typed: the required error is already set, and typing a valid end is
 * what clears it.
 */
const EMPTY: Readings = { start: '', end: '', trip: '', endError: TEXT_END_REQUIRED }
type Step = ['start' | 'end', string]

/**
 * Plays the steps from left to right. The order matters: an end of 120 followed by a start of 150
 * reaches the refusal through leaveStart, the reverse order through leaveEnd.
 */
function run(steps: Step[], from: Readings = EMPTY): Readings {
  return steps.reduce((r, [field, typed]) => (field === 'start' ? leaveStart(r, typed) : leaveEnd(r, typed)), from)
}

describe('odometer readings', () => {
  // Expected readings are partial; the last value is the answer of maySave. With the start
  // emptied, the trip is the end read as a number, so "120.00" gives "120" without decimals. With
  // both readings, the trip is counted in hundredths: 1.005 is first rounded to 1.01, and 200 -
  // 101 = 99 gives "0.99".
  it.each<[string, Step[], Partial<Readings>, boolean]>([
    ['start 99 then end 100', [['start', '99'], ['end', '100']], { start: '99.00', end: '100.00', trip: '1.00', endError: '' }, true],
    ['end 120 then start 150 is refused, the end kept as typed', [['end', '120'], ['start', '150']], { start: '150.00', end: '120.00', trip: '', endError: TEXT_END_BELOW_START }, false],
    ['start 150 then end 120 is refused', [['start', '150'], ['end', '120']], { end: '120.00', trip: '', endError: TEXT_END_BELOW_START }, false],
    ['fixing the end clears the refusal', [['start', '150'], ['end', '120'], ['end', '151.5']], { end: '151.50', trip: '1.50', endError: '' }, true],
    ['emptying the start clears a refusal it caused', [['end', '120'], ['start', '150'], ['start', '']], { start: '', trip: '120', endError: '' }, true],
    ['end 12.5 without start', [['end', '12.5']], { end: '12.50', trip: '12.5', endError: '' }, true],
    ['equal readings give 0.00', [['start', '100'], ['end', '100']], { trip: '0.00' }, true],
    ['no float residue in the trip', [['start', '0.1'], ['end', '0.3']], { trip: '0.20' }, true],
    ['large readings', [['start', '123456.78'], ['end', '223456.79']], { trip: '100000.01' }, true],
    ['three decimals round half away', [['start', '1.005'], ['end', '2']], { start: '1.01', trip: '0.99' }, true],
  ])('%s', (_name, steps, expected, save) => {
    const r = run(steps)
    // Only the fields a case names are compared, so a case may leave out those it is not about.
    expect(r).toMatchObject(expected)
    expect(maySave(r)).toBe(save)
  })

  it.each(['-5', '1,000', '12.', '.5', ' 12', '1e3', 'abc', ''])('%j is no reading', (typed) => {
    // Both calls below can start from this one object because leaving a field returns a new object
    // and does not change the old one.
    const before = run([['start', '10'], ['end', '20']])
    expect(leaveEnd(before, typed)).toMatchObject({ end: '', trip: '', endError: TEXT_END_REQUIRED })
    // as start it empties the start and leaves the trip
    expect(leaveStart(before, typed)).toMatchObject({ start: '', end: '20.00', trip: '10.00' })
    expect(maySave(leaveEnd(before, typed))).toBe(false)
  })

  // A zero counts as unset whether it comes as a number or as text. Other values keep their own
  // form: 1234.5 is not padded to two decimals until the field is left.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [0, ''],
    ['0', ''],
    [1234.5, '1234.5'],
  ])('prefill %j → %j', (value, text) => expect(prefill(value)).toBe(text))
})

describe('return time and body', () => {
  // The limit is inclusive, and missing seconds count as 0, so 09:00 against 09:00 passes and
  // 08:59 against 09:00:00 does not. An unreadable departure allows any time.
  it.each([
    ['2027-01-01 09:00', '2027-01-01 09:00', true],
    ['2027-01-01 08:59', '2027-01-01 09:00', false],
    ['2027-01-01 08:59', '2027-01-01 09:00:00', false],
    ['2027-01-02 00:00', '2027/01/01 23:59', true],
    ['2027-01-01 08:00', 'unreadable', true],
  ])('picked %s, departure %s → %s', (picked, planned, ok) => expect(returnTimeAllowed(picked, planned)).toBe(ok))

  it('sets the return fields over the row; no made-up continuation; status 1 only when unset', () => {
    const r = run([['start', '10'], ['end', '20']])
    // The array must arrive joined as "1,2", the status 0 must become 1, and the null and
    // undefined fields must become empty texts.
    const body = returnBody({ applyId: 'A1', hcPerson: ['1', '2'], carStatus: 0, continueId: null, isContinue: undefined }, r, '2027-01-01 10:00', '好')
    expect(body).toMatchObject({ applyId: 'A1', hcPerson: '1,2', carStatus: 1, continueId: '', isContinue: '', startKilometers: '10.00', endKilometers: '20.00', sumKilometers: '10.00', actualReturnTime: '2027-01-01 10:00', remark: '好' })
    // Values that are already set, here status 3 and the continuation fields, must come through
    // unchanged.
    expect(returnBody({ carStatus: 3, continueId: 'A9', isContinue: '已续用' }, r, '', '')).toMatchObject({ carStatus: 3, continueId: 'A9', isContinue: '已续用' })
  })
})
