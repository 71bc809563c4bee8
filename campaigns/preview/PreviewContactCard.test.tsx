/*
 * Renders the card with fixture offers and checks, by visible Portuguese texts and testIDs, what
 * the agent sees and which presses reach the callbacks. `props` supplies a complete set of props
 * with fresh mocks, while `offer` varies the offer's own data. Tests that follow one card through
 * a change use `rerender`, which keeps the mounted instance and therefore its internal state, such
 * as an open confirmation. The cases run from contact data, phones and buttons to the rejection
 * dialogue, the countdown, the dark face and wrongly typed data.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '../../core/i18n';
import { Colors } from '../../core/theme';
import { previewOffer } from '../__fixtures__/previewOffer';
import { PreviewContactCard, type PreviewContactCardProps } from './PreviewContactCard';
import type { CampoCustomizado } from '../data/types';
import type { PreviewData } from './types';

/**
 * Offers are built from a fixed instant, not from the clock of the machine that runs the tests.
 */
const NOW = Date.parse('2026-12-28T12:00:00Z');

// Expected texts are written out in Portuguese, so the language change must be finished before the
// first render.
beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});

/**
 * `over` is spread last, so it wins over the defaults, even where it sets a key to undefined. Each
 * call makes new mocks and asks for the offer again: a test that inspects a handler, or needs the
 * same offer across renders, has to keep one result, as the tests with `p` do.
 */
function props(over: Partial<PreviewContactCardProps> = {}): PreviewContactCardProps {
  return {
    preview: previewOffer(9001, NOW, { contatoNome: 'Helena Duarte' }),
    timeRemaining: 25,
    selectedPhoneIndex: 0,
    onPhoneIndexChange: jest.fn(),
    onAccept: jest.fn(),
    onSkip: jest.fn(),
    onReject: jest.fn(),
    skipDisabled: false,
    state: 'active',
    palette: Colors.light,
    theme: 'light',
    compact: true,
    ...over,
  };
}

/**
 * Replaces the whole default offer, so the name set in `props` is not carried over.
 */
const offer = (over: Partial<PreviewData>) => previewOffer(9001, NOW, over);
/**
 * `getByTestId` throws when the element is missing, so false means the element is there and not
 * marked disabled. A missing accessibility state also reads as false.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the contact', () => {
  test('name, id, attempts and last disposition; an empty name is "Contato"', async () => {
    const view = await render(<PreviewContactCard {...props()} />);
    for (const text of [
      'Preview de Campanha',
      'Renegociação Cartões',
      'Helena Duarte',
      'ID: CRM-9001',
      'Tentativas: 2',
      'Última Disposição: NO_ANSWER',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Each optional part is emptied in its own way: an empty text, undefined and zero. Zero
    // attempts must remove the line, not show "Tentativas: 0".
    await view.rerender(
      <PreviewContactCard
        {...props({
          preview: offer({
            contatoNome: '',
            idExterno: undefined,
            historicoTentativas: 0,
            ultimaDisposicao: '',
          }),
        })}
      />,
    );
    expect(screen.getByText('Contato')).toBeTruthy();
    expect(screen.queryByText(/^ID: /)).toBeNull();
    expect(screen.queryByText(/Tentativas/)).toBeNull();
    expect(screen.queryByText(/Última Disposição/)).toBeNull();
  });

  test('custom fields: visible ones only, masked, at most 4 in the compact form and 8 in full', async () => {
    // Ten visible fields exceed both limits, so the counts of 4 and 8 can come only from the cut.
    // They share one value, which lets a single text query count them: 12345678909 is drawn as
    // 123.456.789-09.
    const fields: Record<string, CampoCustomizado> = Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [
        `f${i}`,
        { label: `Campo ${i}`, valor: '12345678909', transform: 'cpf', visivel_agente: true },
      ]),
    );
    fields.hidden = { label: 'Oculto', valor: 'x', visivel_agente: false };
    const view = await render(
      <PreviewContactCard {...props({ preview: offer({ camposCustomizados: fields }) })} />,
    );
    expect(screen.getByText('CAMPOS CUSTOMIZADOS')).toBeTruthy();
    expect(screen.getAllByText('123.456.789-09')).toHaveLength(4);
    expect(screen.queryByText('Oculto')).toBeNull();
    await view.rerender(
      <PreviewContactCard
        {...props({ compact: false, preview: offer({ camposCustomizados: fields }) })}
      />,
    );
    expect(screen.getAllByText('123.456.789-09')).toHaveLength(8);
    // With the hidden field alone the visible list is empty, and the whole box has to go, heading
    // included.
    await view.rerender(
      <PreviewContactCard
        {...props({ preview: offer({ camposCustomizados: { hidden: fields.hidden } }) })}
      />,
    );
    expect(screen.queryByTestId('preview-fields')).toBeNull();
  });
});

describe('phones', () => {
  test('several: chips, the chosen one marked, a tap chooses another', async () => {
    // Index 1 marks the second chip. The card only reports a tap: the mock changes no prop, so the
    // test checks the reported index 2 and not a moved mark.
    const p = props({ selectedPhoneIndex: 1 });
    await render(<PreviewContactCard {...p} />);
    expect(screen.getByText('TELEFONES')).toBeTruthy();
    expect(screen.getByText('11933330002')).toBeTruthy();
    expect(screen.getByTestId('preview-phone-1').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('preview-phone-0').props.accessibilityState.selected).toBe(false);
    await fireEvent.press(screen.getByTestId('preview-phone-2'));
    expect(p.onPhoneIndexChange).toHaveBeenCalledWith(2);
  });

  test('a record without numero shows an empty chip', async () => {
    // The list mixes a plain text with a record that has no number. The second chip must still be
    // drawn, which keeps chip positions equal to phone positions.
    await render(
      <PreviewContactCard
        {...props({ preview: offer({ telefones: ['1199', { tipo: 'casa' }] }) })}
      />,
    );
    expect(screen.getByTestId('preview-phone-1')).toBeTruthy();
  });

  test('one: shown without a choice; none: nothing, and "Ligar" is disabled', async () => {
    const view = await render(
      <PreviewContactCard {...props({ preview: offer({ telefones: ['21998760011'] }) })} />,
    );
    expect(screen.getByText('21998760011')).toBeTruthy();
    expect(screen.queryByText('TELEFONES')).toBeNull();
    expect(screen.queryByTestId('preview-phone-0')).toBeNull();
    expect(disabled('preview-call')).toBe(false);

    // The state is still 'active', so the missing phone alone disables the call.
    await view.rerender(<PreviewContactCard {...props({ preview: offer({ telefones: [] }) })} />);
    expect(screen.queryByText('21998760011')).toBeNull();
    expect(disabled('preview-call')).toBe(true);
  });

  test('chips are disabled while a request runs', async () => {
    await render(<PreviewContactCard {...props({ state: 'accepting' })} />);
    expect(disabled('preview-phone-0')).toBe(true);
  });
});

describe('actions', () => {
  // Each row gives the state, then whether call, skip and reject are expected to be disabled.
  // `skipDisabled` is false and the default offer has phones, so only the state can lock a button
  // here.
  test.each([
    ['active', false, false, false],
    ['accepting', true, true, true],
    ['calling', true, true, true],
  ] as const)(
    'in %s: call, skip and reject disabled %s/%s/%s',
    async (state, call, skip, reject) => {
      await render(<PreviewContactCard {...props({ state })} />);
      expect([
        disabled('preview-call'),
        disabled('preview-skip'),
        disabled('preview-reject'),
      ]).toEqual([call, skip, reject]);
    },
  );

  test('while calling the call button says "Discando..."', async () => {
    // Zero seconds left must not change the button: its content follows `state`, not the
    // countdown.
    await render(<PreviewContactCard {...props({ state: 'calling', timeRemaining: 0 })} />);
    expect(screen.getByText('Discando...')).toBeTruthy();
    expect(screen.queryByText('Ligar')).toBeNull();
  });

  test('"Ligar" and "Pular" call their handlers; skipDisabled refuses the skip', async () => {
    const p = props();
    const view = await render(<PreviewContactCard {...p} />);
    await fireEvent.press(screen.getByTestId('preview-call'));
    await fireEvent.press(screen.getByTestId('preview-skip'));
    expect(p.onAccept).toHaveBeenCalledTimes(1);
    expect(p.onSkip).toHaveBeenCalledTimes(1);
    // The same `p` keeps offer and state unchanged, so the disabled skip comes from the prop
    // alone.
    await view.rerender(<PreviewContactCard {...p} skipDisabled />);
    expect(disabled('preview-skip')).toBe(true);
  });

  // The last column is the expected text, or null when no count may be drawn. A limit of 0 behaves
  // like no limit, while a missing count beside a limit of 3 is shown as 0.
  test.each([
    ['a limit: the count', { pulosConsecutivos: 2, maxPulosConsecutivos: 3 }, 'Pulos: 2/3'],
    ['no count so far', { pulosConsecutivos: undefined, maxPulosConsecutivos: 3 }, 'Pulos: 0/3'],
    ['a limit of 0: no count', { maxPulosConsecutivos: 0 }, null],
    ['no limit: no count', { maxPulosConsecutivos: undefined }, null],
  ])('skip count with %s', async (_name, over, text) => {
    await render(<PreviewContactCard {...props({ preview: offer(over) })} />);
    if (text) expect(screen.getByTestId('preview-skip-count').props.children).toBe(text);
    else expect(screen.queryByTestId('preview-skip-count')).toBeNull();
  });
});

describe('reject', () => {
  test('opens a confirmation; cancel sends nothing; confirm rejects once', async () => {
    const p = props();
    await render(<PreviewContactCard {...p} />);
    // The first press only opens the question, which takes the place of the three action buttons;
    // that is why the call button is gone below.
    await fireEvent.press(screen.getByTestId('preview-reject'));
    expect(p.onReject).not.toHaveBeenCalled();
    expect(screen.getByText('Rejeitar Campanha')).toBeTruthy();
    expect(
      screen.getByText(
        'Ao rejeitar, você não receberá mais contatos desta campanha. Deseja continuar?',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('preview-call')).toBeNull();
    await fireEvent.press(screen.getByTestId('preview-reject-cancel'));
    expect(screen.queryByTestId('preview-reject-confirmation')).toBeNull();
    expect(p.onReject).not.toHaveBeenCalled();

    // Opening it again after a cancel shows that cancelling leaves the offer rejectable. The
    // confirm then closes the question by itself, with no new offer arriving.
    await fireEvent.press(screen.getByTestId('preview-reject'));
    await fireEvent.press(screen.getByTestId('preview-reject-confirm'));
    expect(p.onReject).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('preview-reject-confirmation')).toBeNull();
  });

  test('a new offer closes the confirmation: it never rejects a campaign not looked at', async () => {
    const p = props();
    const view = await render(<PreviewContactCard {...p} />);
    await fireEvent.press(screen.getByTestId('preview-reject'));
    expect(screen.getByTestId('preview-reject-confirmation')).toBeTruthy();
    // `rerender` matters here: a fresh mount would start with no confirmation and prove nothing.
    // The instance still remembers offer 9001 when 9002 arrives.
    await view.rerender(
      <PreviewContactCard {...p} preview={previewOffer(9002, NOW, { campanhaId: 44 })} />,
    );
    expect(screen.queryByTestId('preview-reject-confirmation')).toBeNull();
    expect(screen.getByTestId('preview-call')).toBeTruthy();
  });
});

test('the header counts down mm:ss and pulses only inside the last ten seconds', async () => {
  const view = await render(<PreviewContactCard {...props({ timeRemaining: 11 })} />);
  // A function, because the style has to be read again after each `rerender`; `flatten` merges a
  // style array so that the final colour can be compared.
  const colour = () =>
    StyleSheet.flatten(screen.getByTestId('call-header-countdown').props.style).color;
  expect(screen.getByText('00:11')).toBeTruthy();
  expect(colour()).toBe('#ffffff');
  // 11 and 10 lie on the two sides of the limit, and the text colour stands for the pulse. NaN
  // must remove the countdown instead of printing it.
  await view.rerender(<PreviewContactCard {...props({ timeRemaining: 10 })} />);
  expect(colour()).toBe('#fef08a');
  await view.rerender(<PreviewContactCard {...props({ timeRemaining: NaN })} />);
  expect(screen.queryByTestId('call-header-countdown')).toBeNull();
});

test('dark theme: its own face', async () => {
  await render(<PreviewContactCard {...props({ theme: 'dark', palette: Colors.dark })} />);
  const face = StyleSheet.flatten(screen.getByTestId('preview-card').props.style);
  expect(face.backgroundColor).not.toBe('#ffffff');
});

test('a pending-offer answer with objects where texts belong still draws', async () => {
  // Each value breaks its declared type, hence the double cast. React throws on a plain object
  // inside a Text, so such values have to become empty or be left out. The number 7 is no valid
  // name and gives "Contato", yet the field value 5 is drawn as "5"; a text in place of the phone
  // list counts as no phones, which disables the call.
  const odd = {
    campanhaNome: { nome: 'x' },
    contatoNome: 7,
    idExterno: { id: 1 },
    ultimaDisposicao: ['BUSY'],
    historicoTentativas: '3',
    telefones: 'não é lista',
    camposCustomizados: { a: { label: { x: 1 }, valor: 5, visivel_agente: true } },
  } as unknown as Partial<PreviewData>;
  await render(<PreviewContactCard {...props({ preview: offer(odd) })} />);
  expect(screen.getByText('Contato')).toBeTruthy();
  expect(screen.getByText('5')).toBeTruthy();
  expect(disabled('preview-call')).toBe(true);
});
