/*
 * Table tests for two pure helpers of the wizard's steps: inserting a variable at the cursor and
 * toggling a weekday.
 */
import { insertAt } from './WizardStepMessage';
import { toggleDiaSemana } from './WizardStepSettings';

describe('variable insertion', () => {
  // The token has 8 characters, so inserting at 4 leaves the cursor at 12; -1 and 99 append.
  it.each([
    ['Olá', 3, { text: 'Olá{{nome}}', cursor: 11 }],
    ['Olá', 0, { text: '{{nome}}Olá', cursor: 8 }],
    ['Olá mundo', 4, { text: 'Olá {{nome}}mundo', cursor: 12 }],
    ['Olá', -1, { text: 'Olá{{nome}}', cursor: 11 }],
    ['Olá', 99, { text: 'Olá{{nome}}', cursor: 11 }],
    ['', 0, { text: '{{nome}}', cursor: 8 }],
  ])('%p at %p', (text, at, out) => expect(insertAt(text, at, '{{nome}}')).toEqual(out));
});

describe('weekday toggle', () => {
  // The result is sorted even when the input is not.
  it.each([
    [[1, 2, 3, 4, 5], 0, [0, 1, 2, 3, 4, 5]],
    [[1, 2, 3, 4, 5], 3, [1, 2, 4, 5]],
    [[5, 1], 3, [1, 3, 5]],
    [[2], 2, []],
  ])('%p toggling %p', (days, day, out) => expect(toggleDiaSemana(days, day)).toEqual(out));
});
