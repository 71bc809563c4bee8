/*
 * Renders single ticket rows and checks the title, time, preview text, icon, badge and background
 * they draw, and calls the preview helper directly with small message records. Each row starts
 * from `base`, a ticket with no last message and nothing unread, and a test spreads its own fields
 * over it. `message` fills in the fields a last message needs in the same way. Expected labels are
 * Portuguese, so the language is set before the first test runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import type { AgentClient } from './api';
import { getLastMessagePreview, TicketListItem } from './TicketListItem';

// Icons as plain views, so a test can ask which glyph and colour a row drew.
jest.mock('../../core/ui/IconSymbol', () => {
  // Jest lifts this call above the imports, so the factory loads `View` itself and does not use an
  // import of the file.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The name goes into the testID, so `/^icon-/` finds any glyph; the colour travels in
    // accessibilityHint, where a test can read it back as a prop.
    IconSymbol: ({ name, color }: { name: string; color?: string }) => (
      <View testID={`icon-${name}`} accessibilityHint={color} />
    ),
  };
});

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});

/**
 * setHours works in local time and toISOString turns the result into UTC. A row that formats in
 * local time therefore shows 08:15 for `today(8, 15)` in whatever time zone the tests run.
 */
const today = (h: number, m: number) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d.toISOString();
};

const base: AgentClient = {
  ticketId: 101,
  ticketStatus: 'Entrou',
  ticketDataIni: today(8, 15),
  clienteId: 9,
  clienteNome: 'Mariana Costa',
  clienteNumero: '5511987654321',
  qtdMsgNaoLidas: 0,
  ultimaMensagem: null,
  dataHoraLastMsg: null,
};

/**
 * `fields` is spread last, so a test can replace the defaults as well as add text or media.
 */
const message = (fields: Partial<NonNullable<AgentClient['ultimaMensagem']>>) => ({
  id: 1,
  dataHora: today(9, 40),
  inOut: 1,
  ...fields,
});

describe('getLastMessagePreview', () => {
  test.each([
    ['the text, trimmed', { texto: '  Bom dia!  ' }, 'Bom dia!'],
    [
      'text beats the media label',
      { texto: 'Segue o boleto', mediaUrl: 'https://m/x.pdf', mimeType: 'application/pdf' },
      'Segue o boleto',
    ],
    [
      'blank text with media: the file label',
      { texto: '   ', mediaUrl: 'https://m/1718712345_voz.ogg', mimeType: 'audio/ogg' },
      'Áudio',
    ],
    ['blank text without media', { texto: '  ' }, null],
    ['no message', null, null],
  ])('%s', (_, msg, expected) => {
    // `msg &&` lets null through untouched, so the last case calls the helper with no message and
    // not with one built from defaults.
    expect(getLastMessagePreview(msg && message(msg))).toBe(expected);
  });
});

describe('TicketListItem', () => {
  test('no last message: placeholder text, no icon, no badge, time of the ticket start', async () => {
    await render(<TicketListItem contact={base} onPress={() => {}} />);
    expect(screen.getByText('Mariana Costa')).toBeTruthy();
    expect(screen.getByText('Nenhuma mensagem ainda')).toBeTruthy();
    // `base` has no dataHoraLastMsg, so the row falls back to ticketDataIni, which is 08:15.
    expect(screen.getByText('08:15')).toBeTruthy();
    expect(screen.queryByTestId('ticket-row-unread')).toBeNull();
    expect(screen.queryByTestId(/^icon-/)).toBeNull();
  });

  test('a media message with blank text shows its icon and file label', async () => {
    const contact: AgentClient = {
      ...base,
      dataHoraLastMsg: today(9, 40),
      ultimaMensagem: message({
        texto: ' ',
        mediaUrl: 'https://m/a1b2c3d4e5f60718293a.jpg',
        filename: 'a1b2c3d4e5f60718293a.jpg',
        mimeType: 'image/jpeg',
        mediaType: 'IMAGE',
      }),
    };
    await render(<TicketListItem contact={contact} onPress={() => {}} />);
    expect(screen.getByText('Foto')).toBeTruthy();
    expect(screen.getByText('09:40')).toBeTruthy();
    expect(screen.getByTestId('icon-image').props.accessibilityHint).toBe('#10b981');
  });

  test('a time of today turns into its date once midnight has passed', async () => {
    // The clock is faked before the render because the row arms its midnight timer when it mounts.
    // Month 5 is June, and 23:55 leaves five minutes until that timer is due.
    jest.useFakeTimers({ now: new Date(2025, 5, 18, 23, 55) });
    try {
      const contact = { ...base, dataHoraLastMsg: new Date(2025, 5, 18, 23, 50).toISOString() };
      await render(<TicketListItem contact={contact} onPress={() => {}} />);
      expect(screen.getByText('23:50')).toBeTruthy();

      // Ten minutes take the clock from 23:55 to 00:05 on the 19th, past the timer. The faked Date
      // moves along with it, so the row computes a new start of day, and `act` lets the new render
      // finish before the checks.
      await act(async () => jest.advanceTimersByTime(10 * 60_000));
      expect(screen.getByText('18 de jun.')).toBeTruthy();
      expect(screen.queryByText('23:50')).toBeNull();
    } finally {
      // Runs after a failed check too, so the later tests get the real clock back.
      jest.useRealTimers();
    }
  });

  test('a text message without media has no icon', async () => {
    // The image mimeType is there on purpose: without a mediaUrl it must not bring up an icon.
    const contact = { ...base, ultimaMensagem: message({ texto: 'Oi', mimeType: 'image/png' }) };
    await render(<TicketListItem contact={contact} onPress={() => {}} />);
    expect(screen.getByText('Oi')).toBeTruthy();
    expect(screen.queryByTestId(/^icon-/)).toBeNull();
  });

  test.each([
    [0, false],
    [3, true],
    [128, true],
  ])('%d unread -> badge %s', async (count, shown) => {
    await render(
      <TicketListItem contact={{ ...base, qtdMsgNaoLidas: count }} onPress={() => {}} />,
    );
    // Comparing with null covers both outcomes in one check, since queryByTestId returns null for
    // a missing element and does not throw. The count is drawn in full: 128 appears as "128".
    expect(screen.queryByTestId('ticket-row-unread') !== null).toBe(shown);
    if (shown) expect(screen.getByText(String(count))).toBeTruthy();
  });

  test.each([[null], [''], ['   ']])(
    'a client whose name is %j is titled by its number',
    async (clienteNome) => {
      await render(<TicketListItem contact={{ ...base, clienteNome }} onPress={() => {}} />);
      expect(screen.getByText('5511987654321')).toBeTruthy();
      expect(screen.getByTestId('cliente-avatar-placeholder')).toBeTruthy();
      expect(screen.getByText('Nenhuma mensagem ainda')).toBeTruthy();
    },
  );

  test('a named client is titled by its name alone', async () => {
    await render(<TicketListItem contact={base} onPress={() => {}} />);
    expect(screen.getByText('Mariana Costa')).toBeTruthy();
    expect(screen.queryByText('5511987654321')).toBeNull();
  });

  test('pressing the row hands over the contact', async () => {
    const onPress = jest.fn();
    await render(<TicketListItem contact={base} onPress={onPress} />);
    await fireEvent.press(screen.getByText('Mariana Costa'));
    // The handler gets the contact and not the press event, because the row wraps `onPress` in its
    // own callback.
    expect(onPress).toHaveBeenCalledWith(base);
  });

  test.each([
    [true, 'rgba(238, 116, 27, 0.1)'],
    [false, undefined],
  ])('selected %s -> background %s', async (isSelected, background) => {
    await render(<TicketListItem contact={base} onPress={() => {}} isSelected={isSelected} />);
    const row = screen.getByTestId('ticket-row-101-9');
    // `expect.anything()` matches every value but null and undefined, so an unselected row must
    // have no background at all, not merely a different one.
    if (background) expect(row).toHaveStyle({ backgroundColor: background });
    else expect(row).not.toHaveStyle({ backgroundColor: expect.anything() });
  });
});
