/*
 * Checks the pure display rules first, then the two components that use them. The formatting,
 * priority and direction rules are tested as tables of input and expected output. `CallHeader` is
 * rendered with the shared `base` props, and its times are read back by test id through `textOf`
 * and `colourOf`. `CallerInfo` is checked through the texts a user would see. Colours are written
 * as literal hex values, so a changed tone in the theme fails here.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { Colors } from '../../core/theme';
import { formatTime, getDirectionInfo, getPriorityInfo } from './callDisplay';
import { CallerInfo } from './CallerInfo';
import { CallHeader, COUNTDOWN_WARNING_COLOR } from './CallHeader';

// 3600 gives "60:00" because minutes never roll over into hours, and 6000 gives "100:00" because
// padding to two digits leaves longer numbers whole. The sign is dropped, so -75 reads like 75.
test.each([
  [0, '00:00'],
  [9, '00:09'],
  [75, '01:15'],
  [3600, '60:00'],
  [6000, '100:00'],
  [-75, '01:15'],
])('formatTime(%p) is %p', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text);
});

// 'URGENT' gives null because the match is case-sensitive; unknown, empty and missing priorities
// also get no badge.
test.each([
  ['high', { label: 'ALTA', color: '#f59e0b' }],
  ['urgent', { label: 'URGENTE', color: '#ef4444' }],
  ['URGENT', null],
  ['normal', null],
  ['', null],
  [undefined, null],
])('priority %p', (priority, badge) => {
  expect(getPriorityInfo(priority)).toEqual(badge);
});

// Undefined takes the incoming badge, while an unknown word such as 'transfer' falls to the
// neutral grey phone.
test.each([
  ['incoming', 'phone-incoming', '#3b82f6'],
  [undefined, 'phone-incoming', '#3b82f6'],
  ['outgoing', 'phone-outgoing', '#22c55e'],
  ['request', 'phone-forwarded', '#f59e0b'],
  ['transfer', 'phone', '#6b7280'],
])('direction %p', (direction, icon, color) => {
  expect(getDirectionInfo(direction)).toEqual({ icon, color });
});

const base = { statusLabel: 'Em chamada', statusColor: '#22c55e', statusIcon: 'phone' } as const;
/**
 * Reads the raw `children` prop, so the comparison with a string holds only while the element has
 * that one string as its child.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Styles may be nested arrays; flattening merges them so that the colour which wins is the one
 * compared.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('CallHeader', () => {
  // A countdown of 11 is one second above the warning limit of 10, so it must keep the plain
  // white.
  test('label, queue pill, elapsed time before the countdown, badge', async () => {
    await render(
      <CallHeader {...base} queueName="Cobrança" duration={75} countdown={11} priority="urgent" />,
    );
    expect(screen.getByText('Em chamada')).toBeTruthy();
    expect(screen.getByText('Cobrança')).toBeTruthy();
    expect(screen.getByText('URGENTE')).toBeTruthy();
    expect(textOf('call-header-duration')).toBe('01:15');
    expect(textOf('call-header-countdown')).toBe('00:11');
    expect(colourOf('call-header-countdown')).toBe('#ffffff');
    // Matches come back in tree order, so this equality also proves that the elapsed time stands
    // before the countdown.
    const texts = screen.getAllByText(/^\d\d:\d\d$/).map((t) => t.props.children);
    expect(texts).toEqual(['01:15', '00:11']);
  });

  // 10 is the inclusive edge of the warning range. 0 is falsy, so it guards against a plain
  // truthiness check that would hide the last moment of the countdown.
  test.each([
    ['10 s: highlighted', 10, '00:10', COUNTDOWN_WARNING_COLOR],
    ['0: highlighted', 0, '00:00', COUNTDOWN_WARNING_COLOR],
  ])('countdown of %s', async (_name, countdown, text, colour) => {
    await render(<CallHeader {...base} countdown={countdown} />);
    expect(textOf('call-header-countdown')).toBe(text);
    expect(colourOf('call-header-countdown')).toBe(colour);
  });

  test.each([
    ['absent', {}],
    ['NaN', { countdown: NaN, duration: NaN }],
    ['negative', { countdown: -1, duration: -1 }],
  ])('times %s are hidden; an empty queue shows no pill', async (_name, times) => {
    await render(<CallHeader {...base} queueName="" {...times} />);
    expect(screen.queryByTestId('call-header-countdown')).toBeNull();
    expect(screen.queryByTestId('call-header-duration')).toBeNull();
    expect(screen.queryByText('ALTA')).toBeNull();
  });

  // `Animated.loop` is replaced by a fake with `start` and `stop`, so the test counts calls and no
  // real animation runs.
  test('the pulse loops while animate holds and snaps back to 1 when it stops', async () => {
    const stop = jest.fn();
    const start = jest.fn();
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start, stop, reset: jest.fn() } as unknown as Animated.CompositeAnimation);
    const view = await render(<CallHeader {...base} countdown={8} animate />);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
    await view.rerender(<CallHeader {...base} countdown={0} animate={false} />);
    expect(stop).toHaveBeenCalledTimes(1);
    const style = StyleSheet.flatten(screen.getByTestId('call-header').props.style);
    // Stopping a loop can leave the scale at any point of the pulse, so the header must be put
    // back to exactly 1.
    expect(style.transform).toEqual([{ scale: 1 }]);
    // Turning `animate` on again must ask for a second loop rather than leave the header still.
    await view.rerender(<CallHeader {...base} countdown={5} animate />);
    expect(loop).toHaveBeenCalledTimes(2);
    // Put back by hand, since this file has no hook that restores mocks and a later test would get
    // the fake loop.
    loop.mockRestore();
  });
});

describe('CallerInfo', () => {
  const palette = Colors.light;

  test('a name shows above the number, with the call id', async () => {
    await render(
      <CallerInfo
        phoneNumber="11987650001"
        customerName="Helena Duarte"
        uniqueId="1735.42"
        direction="outgoing"
        palette={palette}
        theme="light"
      />,
    );
    expect(screen.getByText('Helena Duarte')).toBeTruthy();
    expect(screen.getByText('11987650001')).toBeTruthy();
    expect(screen.getByText('ID: 1735.42')).toBeTruthy();
  });

  test('without a name the number is the name line, once', async () => {
    await render(
      <CallerInfo phoneNumber="11987650001" customerName="" palette={palette} theme="dark" />,
    );
    // Exactly one match shows that the number moved up to the name line and wasn't repeated below
    // it.
    expect(screen.getAllByText('11987650001')).toHaveLength(1);
    expect(screen.queryByText(/^ID: /)).toBeNull();
  });

  // Name and id are passed in on purpose: loading must hide them even when they are already known.
  test('while loading only "Carregando..." shows', async () => {
    await render(
      <CallerInfo
        phoneNumber="11987650001"
        customerName="Helena Duarte"
        uniqueId="1735.42"
        isLoading
        palette={palette}
        theme="light"
      />,
    );
    expect(screen.getByText('Carregando...')).toBeTruthy();
    expect(screen.queryByText('Helena Duarte')).toBeNull();
    expect(screen.queryByText('ID: 1735.42')).toBeNull();
  });
});
