// Cost of the conversation thread on 1,000 messages with markup and emoji: parsing and drawing
// per message, opening the thread, loading one more page, and how many bubbles stay mounted
// while the agent scrolls through it. Run by `npm run bench` under the app's test renderer
// (React work only: no native layout or paint).
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { TicketMessage } from '../conversation/data/records';
import { splitEmoji } from '../conversation/markup/emoji';
import { parseFormattedText } from '../conversation/markup/markup';
import { MessageBubble } from '../conversation/thread/MessageBubble';
import { TicketMessageThread } from '../conversation/thread/TicketMessageThread';
import { i18n } from '../core/i18n';
import { Colors } from '../core/theme';
import { PreferencesProvider } from '../tickets';

const COUNT = 1000;
const PAGE = 10;
/**
 * The height layOut reports for each message row, whatever it draws. With 1,000 rows the content
 * is 88,000 high.
 */
const ROW_HEIGHT = 88;
const VIEWPORT = { width: 390, height: 720 };

jest.mock('expo-router', () => ({ useRouter: () => ({ push: () => {} }) }));
jest.mock('../tickets/transfers/transferContext', () => ({
  useTransfer: () => ({ openTransferModal: () => {} }),
}));
jest.mock('../tickets/inbox/markAsRead', () => ({ useMarkAsRead: () => ({ mutate: () => {} }) }));
jest.mock('../conversation/composer/MessageComposer', () => ({
  MessageComposer: () => null,
}));
/**
 * Jest lets a hoisted factory refer to an outer variable only if its name starts with "mock". The
 * hook reads messages at each render, so assigning a new array before a render or rerender changes
 * what the thread shows.
 */
const mockThread = { messages: [] as TicketMessage[] };
jest.mock('../conversation/data/queries', () => ({
  useClientTickets: () => ({
    tickets: [
      {
        ticketId: 1,
        ticketStatus: 'Entrou',
        ticketQueue: 'Suporte',
        ticketAgente: 'Ana',
        ticketDataIni: '2025-01-01T10:00:00Z',
      },
    ],
    total: 1,
    isLoading: false,
    error: null,
    refetch: () => {},
  }),
  useTicketMessages: () => ({
    messages: mockThread.messages,
    isLoading: false,
    isLoadingMore: false,
    hasMore: true,
    error: null,
    refresh: () => {},
    refreshing: false,
    loadMore: () => {},
  }),
  useMessageAcks: () => ({ acks: [], total: 0, isLoading: false, error: null, refetch: () => {} }),
}));

const TEXTS = [
  'Olá! O pedido *#{n}* saiu para entrega 🚚',
  'O prazo é de até _2 dias úteis_ 👍🏽',
  'Código de rastreio: `BR{n}XYZ` ~antigo~',
  '🙏',
  '❤️😀🎉',
  'Família 👨‍👩‍👧 e bandeira 🇧🇷 na mesma linha, com *negrito _e itálico_* juntos',
  'Texto simples sem marcação nenhuma, só para ver o custo de uma linha comum #{n}',
];

/** Newest first, as the thread gets them; three ticket runs. */
function thread(count: number, offset = 0): TicketMessage[] {
  return Array.from({ length: count }, (_, i) => {
    // The offset continues an earlier list without overlap: thread(10, 1000) gives n from 1000 to
    // 1009 and ids from 999,000 down to 998,991, still in ticket 3. Each text starts with "#n "
    // because layOut reads the row's position back from it.
    const n = i + offset;
    return {
      id: 1_000_000 - n,
      dataHora: new Date(Date.UTC(2025, 0, 1) - n * 60_000).toISOString(),
      inOut: n % 3 === 0 ? 2 : 1,
      texto: `#${n} ${TEXTS[n % TEXTS.length].replace('{n}', String(n))}`,
      status: n % 3 === 0 ? 'read' : null,
      ticketId: 1 + Math.floor(n / 400),
      agente: n % 3 === 0 ? 'Ana' : '',
      repliedIdMsg: null,
      mailMessageID: null,
      dadosAdicionais: null,
      quotedMsg: null,
      ticketAgente: 'Ana',
      ticketQueue: 'Suporte',
      ticketQueueType: 1,
      ticketStatus: 'Entrou',
      ticketDataIni: null,
      ticketDataFim: null,
      anexos: [],
    };
  });
}

/**
 * Written straight to stdout, as Jest's console would add a source location to every line.
 */
const out = (line: string) => process.stdout.write(`${line}\n`);
const ms = (v: number) => `${v.toFixed(2)} ms`;
const us = (v: number) => `${v.toFixed(1)} µs`;

/**
 * With initial metrics the provider draws its children at once; otherwise it would wait for a
 * native measurement that never comes under the test renderer.
 */
const METRICS = {
  frame: { x: 0, y: 0, ...VIEWPORT },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const wrap = (ui: React.ReactElement) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <PreferencesProvider>{ui}</PreferencesProvider>
  </SafeAreaProvider>
);

/**
 * Shared by both openings and the rerender, so the handlers keep their identity and only the
 * messages change when the further page arrives.
 */
const threadProps = {
  client: { ticketId: 1, clienteId: 5, clienteNome: 'Cliente', qtdMsgNaoLidas: 0 } as never,
  includeAll: true,
  onToggleIncludeAll: () => {},
  onBack: () => {},
  onTicketClosed: () => {},
};

const mountedBubbles = () => screen.queryAllByTestId('message-bubble').length;

/** Gives every mounted row and the list the layout a phone would, as the native side does. */
async function layOut() {
  const list = screen.getByTestId('thread-messages');
  await act(async () => {
    list.props.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
    list.props.onContentSizeChange?.(VIEWPORT.width, COUNT * ROW_HEIGHT);
    // Other nodes also listen for layout; only those containing a bubble are treated as rows, and
    // the list itself was served above.
    for (const cell of list.queryAll((node) => typeof node.props.onLayout === 'function')) {
      if (cell === list) continue;
      const text = cell.queryAll((n) => n.props.testID === 'message-bubble')[0];
      if (!text) continue;
      const label = JSON.stringify(text.toJSON());
      // The space in the pattern matters: it matches the leading "#12 " but not the "#12" inside
      // bold markup. Without a match the index is NaN and the row is skipped. Index 12 is placed
      // at y = 1056.
      const index = Number(/#(\d+) /.exec(label)?.[1]);
      if (!Number.isFinite(index)) continue;
      cell.props.onLayout({
        nativeEvent: {
          layout: { x: 0, y: index * ROW_HEIGHT, width: VIEWPORT.width, height: ROW_HEIGHT },
        },
      });
    }
  });
}

async function scrollTo(offset: number) {
  const list = screen.getByTestId('thread-messages');
  await act(async () => {
    list.props.onScroll?.({
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: VIEWPORT.width, height: COUNT * ROW_HEIGHT },
        layoutMeasurement: VIEWPORT,
        zoomScale: 1,
      },
      timeStamp: performance.now(),
    });
    // Waits inside act so that list updates scheduled by short timers are applied before the rows
    // are measured.
    await new Promise((r) => setTimeout(r, 20));
  });
  // Rows mounted by this scroll have no layout yet, so they are given one before the next step.
  await layOut();
}

afterEach(async () => {
  await cleanup();
});

test('thread bench', async () => {
  const messages = thread(COUNT);
  out(
    `Thread of ${COUNT} messages with markup and emoji (test renderer, React development build, no native layout)`,
  );

  // Parsing: the markup runs and the emoji sequences of every text.
  for (let warm = 0; warm < 3; warm++) for (const m of messages) parseFormattedText(m.texto);
  // One parse is too short to time alone, so 20 rounds over 1,000 messages are averaged: 100 ms in
  // total would print as 5.0 µs.
  const rounds = 20;
  let start = performance.now();
  for (let r = 0; r < rounds; r++) {
    for (const m of messages) for (const s of parseFormattedText(m.texto)) splitEmoji(s.text);
  }
  out(
    `  parse (markup + emoji) per message  ${us(((performance.now() - start) * 1000) / (rounds * COUNT))}`,
  );

  // Drawing: bubbles rendered in one go, per bubble.
  const palette = Colors.light;
  const batch = messages.slice(0, 200);
  const drawAll = () => (
    <View>
      {batch.map((m) => (
        <MessageBubble
          key={m.id}
          message={m}
          palette={palette}
          theme="light"
          searchQuery=""
          isHighlighted={false}
        />
      ))}
    </View>
  );
  // The first drawing warms the code up. Unmounting it makes the timed one a full mount, not an
  // update.
  await render(drawAll());
  await cleanup();
  start = performance.now();
  await render(drawAll());
  // Taken before cleanup, so unmounting is not counted. 50 ms for 200 bubbles would be 250 µs
  // each.
  const perBubble = ((performance.now() - start) * 1000) / batch.length;
  await cleanup();
  // Baseline: the same texts as plain rows, for the cost of the renderer itself.
  const plain = () => (
    <View>
      {batch.map((m) => (
        <View key={m.id}>
          <Text>{m.texto}</Text>
          <Text>{m.dataHora}</Text>
        </View>
      ))}
    </View>
  );
  // Warmed up and timed in the same way as the bubbles, so that the two figures compare.
  await render(plain());
  await cleanup();
  start = performance.now();
  await render(plain());
  const perPlain = ((performance.now() - start) * 1000) / batch.length;
  await cleanup();
  out(
    `  render per bubble                    ${us(perBubble)} (a plain two-line row: ${us(perPlain)})`,
  );

  // Opening a thread whose messages are cached, and one further page arriving; the first
  // opening only warms the code up.
  await i18n.changeLanguage('pt-BR');
  // Must be set before the first render, as the mocked hook starts with an empty list.
  mockThread.messages = messages;
  await render(wrap(<TicketMessageThread {...threadProps} />));
  await cleanup();
  start = performance.now();
  const view = await render(wrap(<TicketMessageThread {...threadProps} />));
  out(`  open the thread (first commit)       ${ms(performance.now() - start)}`);
  // Runs after the time is printed, so the figure covers the first commit alone; the opening count
  // is taken once the rows have their layout.
  await layOut();
  const opened = mountedBubbles();

  // Older messages go at the end, in a new array so that memoised work comparing by identity sees
  // the change.
  mockThread.messages = [...messages, ...thread(PAGE, COUNT)];
  start = performance.now();
  await view.rerender(wrap(<TicketMessageThread {...threadProps} />));
  out(`  load a further page of ${PAGE}          ${ms(performance.now() - start)}`);

  // Scrolling from the newest message to the oldest: mounted bubbles stay bounded.
  let most = opened;
  // 88,000 / 720 rounds up to 123 screens. Stepping by 4 from 1 makes 31 stops, the last at offset
  // 87,120, still within the content.
  const screens = Math.ceil((COUNT * ROW_HEIGHT) / VIEWPORT.height);
  for (let s = 1; s <= screens; s += 4) {
    await scrollTo(s * VIEWPORT.height);
    most = Math.max(most, mountedBubbles());
  }
  const perScreen = Math.ceil(VIEWPORT.height / ROW_HEIGHT);
  out(
    `  mounted bubbles: ${opened} on open, at most ${most} while scrolling ${COUNT} (≈${perScreen} fit on a screen)`,
  );
  // The bench's only assertion: the timings are just printed, but 250 or more bubbles mounted at
  // any counted moment fail it.
  expect(most).toBeLessThan(COUNT / 4);
});
