/*
 * Exercises the line checks and the route parameter parser of the picking details on plain values,
 * so no store or server call is involved. The line checks start from one base line and override
 * only the fields a case is about.
 */
import {
  incompleteCount,
  isClosedState,
  isTracked,
  linesMissingLot,
  missingLotMessage,
  pickingIdOf,
  type PickingLine,
} from './pickingDetail';

/**
 * Demand 2 with nothing done and no tracking: such a line is incomplete, yet it blocks a
 * validation only once a case adds both tracking and a done quantity.
 */
const line = (extra: Partial<PickingLine>): PickingLine => ({
  id: 1,
  product_id: 1,
  product_name: 'P',
  expected: 2,
  done: 0,
  uom: 'uds',
  state: 'assigned',
  ...extra,
});

describe('checks before a validation', () => {
  it.each([
    ['tracked, no lot, nothing prepared', { tracking: 'lot', done: 0 }, false],
    ['tracked, no lot, one prepared', { tracking: 'lot', done: 1 }, true],
    ['serial, no lot, one prepared', { tracking: 'serial', done: 1 }, true],
    ['tracked with a lot', { tracking: 'lot', done: 1, lot_id: 3 }, false],
    ['not in the catalogue', { tracking: undefined, done: 1 }, false],
    ['untracked', { tracking: 'none', done: 1 }, false],
  ])('%s blocks: %p', (_, extra, blocks) => {
    expect(linesMissingLot([line(extra)])).toHaveLength(blocks ? 1 : 0);
  });

  it('names every line missing its lot', () => {
    expect(
      missingLotMessage([line({ product_name: 'Leche' }), line({ product_name: 'Taladro' })]),
    ).toBe(
      'Los siguientes productos requieren lote:\n\n• Leche\n• Taladro\n\nSelecciona un lote para cada producto antes de validar.',
    );
  });

  it('counts the lines below their demand; demand 0 is complete', () => {
    // Just 1.5 of 2 and 0 of 1 fall short. Having 3 of 2 is complete too, since done only has to
    // reach the demand.
    expect(
      incompleteCount([
        line({ expected: 0, done: 0 }),
        line({ expected: 2, done: 2 }),
        line({ expected: 2, done: 3 }),
        line({ expected: 2, done: 1.5 }),
        line({ expected: 1, done: 0 }),
      ]),
    ).toBe(2);
  });
});

it.each([
  ['lot', true],
  ['serial', true],
  ['none', false],
  [undefined, false],
])('tracking %p is tracked: %p', (tracking, tracked) => {
  expect(isTracked(tracking)).toBe(tracked);
});

it.each([
  ['done', true],
  ['cancel', true],
  ['assigned', false],
  [undefined, false],
])('state %p is closed: %p', (state, closed) => {
  expect(isClosedState(state)).toBe(closed);
});

describe('pickingIdOf', () => {
  // Leading spaces are skipped and reading stops at the first character that is not a digit; an
  // array gives its first entry. NaN can be expected here because toBe compares with Object.is.
  it.each([
    ['12', 12],
    ['12abc', 12],
    [' 7', 7],
    [['9', '10'], 9],
    ['abc', NaN],
    [undefined, NaN],
  ] as const)('%j is %p', (param, id) => {
    expect(pickingIdOf(param as never)).toBe(id);
  });
});
