/*
 * Exercises the dropdown through its closed control, its open list and the placement of its panel.
 * Native measuring gives no useful numbers under Jest, so the measuring call is replaced and each
 * test states where the control sits before opening it. The control is rendered with a fixed value
 * and a mock handler, so a choice is seen in the handler's calls and never changes the text shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  Dimensions,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../theme';
import { Select, dropdownDirection, type SelectOption } from './Select';

/**
 * One plain option, one whose closed text differs from its row text, and one that cannot be
 * chosen.
 */
const options: SelectOption<number>[] = [
  { value: 1, label: 'Almoço' },
  { value: 2, label: 'Banheiro', selectedLabel: 'Pausa: banheiro' },
  { value: 3, label: 'Reunião', disabled: true },
];

const windowHeight = Dimensions.get('window').height;

/**
 * Must run before the list is opened, since the control is measured at the press. The callback
 * runs at once, so the list is open when the press has been handled.
 */
function measureAs(rect: { x: number; y: number; width: number; height: number }) {
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(rect.x, rect.y, rect.width, rect.height));
}

/**
 * Merges nested style arrays with later entries winning, so tests read the style that takes
 * effect.
 */
const styleOf = (element: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

/**
 * The props are spread last, so a test can replace any default, including the value and the
 * handler. The returned mock is the default handler.
 */
async function renderSelect(props: Partial<Parameters<typeof Select<number>>[0]> = {}) {
  const onChange = jest.fn();
  await render(<Select value={null} onChange={onChange} options={options} {...props} />);
  return onChange;
}

async function openList() {
  await fireEvent.press(screen.getByTestId('select-control'));
}

// High on the window, so the list opens downward unless a test measures again.
beforeEach(() => {
  measureAs({ x: 16, y: 100, width: 200, height: 44 });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('closed control', () => {
  test('a value matching no option shows the placeholder in the icon colour', async () => {
    await renderSelect({ value: 99, placeholder: 'Escolha a pausa' });
    expect(styleOf(screen.getByText('Escolha a pausa')).color).toBe(Colors.light.icon);

    await openList();
    expect(
      screen.getAllByRole('menuitem').some((row) => row.props.accessibilityState?.selected),
    ).toBe(false);
  });

  // An undefined placeholder takes the default text; the empty one in the next test is kept,
  // because defaults replace only undefined.
  test.each([
    [undefined, 'Selecione uma opção'],
    ['Fila', 'Fila'],
  ])('placeholder %p shows %p', async (placeholder, shown) => {
    await renderSelect({ placeholder });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('an empty placeholder shows no text', async () => {
    await renderSelect({ placeholder: '' });
    expect(screen.queryByText('Selecione uma opção')).toBeNull();
  });

  test.each([
    [1, 'Almoço'],
    [2, 'Pausa: banheiro'],
  ])('chosen value %p shows %p in the text colour', async (value, shown) => {
    await renderSelect({ value });
    expect(styleOf(screen.getByText(shown)).color).toBe(Colors.light.text);
  });

  test('matching is strict: "1" does not choose the option 1', async () => {
    const onChange = jest.fn();
    await render(<Select<number | string> value="1" onChange={onChange} options={options} />);
    expect(screen.getByText('Selecione uma opção')).toBeTruthy();
  });

  test('a disabled control does not open and is dimmed', async () => {
    await renderSelect({ disabled: true });
    await openList();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(styleOf(screen.getByTestId('select-control')).opacity).toBe(0.5);
  });
});

describe('open list', () => {
  test('opening shows every option in order and outlines the control in the tint', async () => {
    await renderSelect({ value: 2 });
    await openList();

    const rows = screen.getAllByRole('menuitem');
    expect(rows).toHaveLength(3);
    expect(screen.getByText('Almoço')).toBeTruthy();
    expect(screen.getByText('Banheiro')).toBeTruthy();
    expect(rows.map((row) => row.props.accessibilityState?.selected)).toEqual([false, true, false]);
    expect(styleOf(screen.getByText('Banheiro')).color).toBe(Colors.light.tint);
    expect(styleOf(screen.getByTestId('select-control')).borderColor).toBe(Colors.light.tint);
  });

  test('choosing a row calls onChange with its value and closes the list', async () => {
    const onChange = await renderSelect({ value: 1 });
    await openList();
    await fireEvent.press(screen.getByText('Banheiro'));

    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(2);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  // Choosing does not compare with the current value, so callers must expect a call that changes
  // nothing.
  test('choosing the chosen row again calls onChange again', async () => {
    const onChange = await renderSelect({ value: 1 });
    await openList();
    await fireEvent.press(screen.getAllByRole('menuitem')[0]);
    expect(onChange).toHaveBeenCalledWith(1);
  });

  test('a disabled row cannot be chosen and the list stays open', async () => {
    const onChange = await renderSelect();
    await openList();
    await fireEvent.press(screen.getByText('Reunião'));

    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
  });

  test.each([
    ['a press outside the panel', () => fireEvent.press(screen.getByTestId('select-backdrop'))],
    ['the back key', () => fireEvent(screen.getByTestId('select-modal'), 'requestClose')],
  ])('%s closes the list without a change', async (_name, dismiss) => {
    const onChange = await renderSelect({ value: 1 });
    await openList();
    await dismiss();

    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByText('Almoço')).toBeTruthy();
  });

  test('long lists scroll inside a panel at most 240 high', async () => {
    const many = Array.from({ length: 10 }, (_, i) => ({ value: i, label: `Fila ${i}` }));
    await render(<Select value={0} onChange={jest.fn()} options={many} />);
    await openList();

    expect(screen.getAllByRole('menuitem')).toHaveLength(10);
    expect(styleOf(screen.getByTestId('select-panel')).maxHeight).toBe(240);
    const list = screen.getByTestId('select-list');
    expect(list.props).toMatchObject({ showsVerticalScrollIndicator: false, bounces: false });
  });
});

describe('panel placement', () => {
  // Up needs both less than 260 below and more room above than below. With 200 below, a top at 500
  // gives up but a top at 150 gives down; 260 and 259 sit on either side of the limit.
  test.each([
    // room below, top of control, expected
    [200, 500, 'up'],
    [200, 150, 'down'],
    [260, 700, 'down'],
    [259, 700, 'up'],
  ] as const)('%p below with top at %p opens %s', (below, y, expected) => {
    const height = 40;
    // Builds the window height backwards from the wanted room: 500 + 40 + 200 = 740 for the first
    // row.
    const win = y + height + below;
    expect(dropdownDirection({ x: 0, y, width: 100, height }, win)).toBe(expected);
  });

  test('opens below the control, 4 under it, at its left edge and width', async () => {
    measureAs({ x: 16, y: 100, width: 200, height: 44 });
    await renderSelect();
    await openList();

    const panel = styleOf(screen.getByTestId('select-panel'));
    // 100 + 44 is the control's lower edge, and the gap of 4 makes 148.
    expect(panel).toMatchObject({ top: 148, left: 16, width: 200 });
    expect(panel.bottom).toBeUndefined();
  });

  test('opens above the control when short of room below', async () => {
    // Leaves 100 free below the 44-high control, which is under the limit of 260.
    const y = windowHeight - 44 - 100;
    measureAs({ x: 8, y, width: 200, height: 44 });
    await renderSelect();
    await openList();

    const panel = styleOf(screen.getByTestId('select-panel'));
    // The distance is taken from the window's bottom edge: 144 up to the control's top plus the
    // gap of 4 gives 148.
    expect(panel).toMatchObject({ bottom: windowHeight - y + 4, left: 8 });
    expect(panel.top).toBeUndefined();
  });

  // The minimum only widens: 280 beats 120, 100 does not, and 0 counts as no minimum.
  test.each([
    [280, 120, 280],
    [100, 120, 120],
    [0, 120, 120],
  ])('dropdownMinWidth %p on a %p-wide control gives a %p-wide panel', async (min, w, expected) => {
    measureAs({ x: 30, y: 100, width: w, height: 44 });
    await renderSelect({ dropdownMinWidth: min });
    await openList();
    expect(styleOf(screen.getByTestId('select-panel'))).toMatchObject({
      width: expected,
      left: 30,
    });
  });
});
