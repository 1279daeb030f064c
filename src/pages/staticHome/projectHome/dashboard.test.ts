/*
 * Table-driven checks of how raw reply values become dashboard text, cards and pictures. The cell
 * cases call the formatters directly, while the card cases feed splitTypes a mixed list and
 * compare typePicture results with one another, so no bundled address is written here.
 */
import { describe, expect, it } from 'vitest'
import { dataFormatter, splitTypes, textCell, typePicture } from './dashboard'

describe('the number cells', () => {
  // The rate flag changes only how missing and zero values show: '0.00' with false gives '0',
  // while '0' with true gives '0.00'. '1,234' fails the number pattern, so it comes back as sent.
  it.each<[unknown, boolean, string]>([
    [1234.5, false, '1234.50'],
    ['1234.5', false, '1234.50'],
    ['0.005', false, '0.01'],
    [2.675, true, '2.68'],
    ['-3.1', false, '-3.10'],
    [0, false, '0'],
    ['0', true, '0.00'],
    ['0.00', false, '0'],
    ['', false, '0'],
    ['  ', true, '0.00'],
    [null, true, '0.00'],
    [undefined, false, '0'],
    ['12.3%', true, '12.3%'],
    ['暂无', false, '暂无'],
    ['1,234', false, '1,234'],
    [Number.NaN, false, 'NaN'],
  ])('%j (rate %s) → %j', (v, rate, text) => expect(dataFormatter(v, rate)).toBe(text))

  it.each([
    [null, '--'],
    ['', '--'],
    ['澜州城建', '澜州城建'],
    [0, '0'],
  ])('text cell %j → %j', (v, t) => expect(textCell(v)).toBe(t))
})

describe('the type cards', () => {
  it('puts every type 21 on rows of its own, as number or text, and keeps the order of the rest', () => {
    // The null entry is dropped before the split, so five entries give two cards and two gyms.
    const { cards, gyms } = splitTypes([
      { projectTypeId: 1, name: '房建项目' },
      { projectTypeId: '21', name: '体育' },
      { projectTypeId: 3, name: '未知类型' },
      { projectTypeId: 21, name: 'x' },
      null,
    ])
    expect(cards.map((c) => c.name)).toEqual(['房建项目', '未知类型'])
    expect(gyms).toHaveLength(2)
    expect(splitTypes(null)).toEqual({ cards: [], gyms: [] })
  })
  it('gives known names their picture and any other name the general one', () => {
    expect(typePicture('房建项目')).not.toBe('')
    expect(typePicture('房建项目')).not.toBe(typePicture('市政项目'))
    expect(typePicture('智慧城市项目')).not.toBe('')
    expect(typePicture('智慧城市项目')).not.toBe(typePicture('房建项目'))
  })
})
