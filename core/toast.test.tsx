/*
 * Exercises the toast module against the toast library's real host, with fake timers standing in
 * for the wait. The first tests show a toast, read its card and glyph through test ids, and step
 * the clock to the moment `onHide` fires. The middle groups mount and remove hosts to check what
 * happens to toasts that have to wait for a host or for their turn. The last group replaces
 * `Toast.show` with a spy and looks only at the parameters handed to it.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import {
  hideToast,
  ModalToastHost,
  RootToastHost,
  showAfterCurrent,
  toast,
  toastConfig,
  toastCustom,
  toastHelpers,
  whenOnRootHost,
  dropWaitingToasts,
} from './toast';

// The icon font drags in the native asset loader; a stub keeps the glyph's inputs visible.
jest.mock('./ui/IconSymbol', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Spreading the props onto a plain view lets `glyph()` read the name, size and colour the toast
  // asked for.
  return { IconSymbol: (props: object) => <View testID="toast-glyph" {...props} /> };
});

type Kind = 'success' | 'error' | 'info' | 'warning';

/**
 * The returned `onHide` mock marks when a toast leaves, so the timing tests need not rely on when
 * its text disappears.
 */
async function mountHost(scheme: 'light' | 'dark' = 'light') {
  const onHide = jest.fn();
  await render(<Toast config={toastConfig(scheme)} onHide={onHide} />);
  return onHide;
}

/**
 * The config's ids start with "toast-" and the kind, and the library adds the part's name, as in
 * "toast-errorTouchableContainer". Flattening merges the style list, so later entries win as they
 * do on screen.
 */
function card(kind: Kind) {
  return StyleSheet.flatten(screen.getByTestId(`toast-${kind}TouchableContainer`).props.style);
}

/**
 * `getByTestId` throws unless exactly one match exists, so this also proves that a single toast is
 * drawn.
 */
function glyph() {
  return screen.getByTestId('toast-glyph').props;
}

beforeEach(() => {
  // Has to come before a toast is shown, or its hide timer would be a real one that
  // `advanceTimersByTime` cannot move.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('toast', () => {
  test('an error toast has a red border, the alert-circle glyph and leaves after 6000 ms', async () => {
    const onHide = await mountHost();
    await act(async () => toast.error('Erro', 'Falha ao salvar'));

    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText('Falha ao salvar')).toBeTruthy();
    expect(card('error')).toMatchObject({ borderLeftColor: '#ef4444', borderLeftWidth: 5 });
    expect(glyph()).toMatchObject({ name: 'alert-circle', size: 24, color: '#ef4444' });
    const iconBox = screen.getByTestId('toast-glyph').parent;
    expect(StyleSheet.flatten(iconBox?.props.style)).toMatchObject({
      justifyContent: 'center',
      marginLeft: 15,
    });

    // Stops one millisecond short: at 5999 the toast must still be there, and the next step
    // reaches 6000. Together the two checks pin the exact duration.
    await act(async () => jest.advanceTimersByTime(5999));
    expect(onHide).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['success', 5000, '#10b981', 'check-circle', toast.success],
    ['info', 5000, '#3b82f6', 'info', toast.info],
    ['warning', 5500, '#f59e0b', 'alert-triangle', toast.warning],
  ] as const)('%s lasts %i ms, accent %s, glyph %s', async (kind, time, accent, name, show) => {
    const onHide = await mountHost();
    await act(async () => show('Título'));

    expect(card(kind).borderLeftColor).toBe(accent);
    expect(glyph()).toMatchObject({ name, color: accent });
    // Same boundary check as for the error toast; a warning, for example, is still up at 5499 ms
    // and gone at 5500.
    await act(async () => jest.advanceTimersByTime(time - 1));
    expect(onHide).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  test('without a message only the title is drawn', async () => {
    await mountHost();
    await act(async () => toast.success('Salvo'));
    expect(screen.getByText('Salvo')).toBeTruthy();
    // The message element must be missing altogether, not drawn with empty text.
    expect(screen.queryByTestId('toast-successText2')).toBeNull();
  });

  test('hide() takes the shown toast away before its time', async () => {
    const onHide = await mountHost();
    await act(async () => toast.info('Aviso'));
    await act(async () => toast.hide());
    // The clock has not been moved, so this one call can only come from `hide()` and not from the
    // 5000 ms timer.
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});

describe('RootToastHost', () => {
  // Shows from the effects of the first commit, before the host has come in.
  function ShowsAtOnce({ hideAfter = false }: { hideAfter?: boolean }) {
    // The order matters: the info toast follows the warning and is the one expected to survive,
    // and the optional hide comes last so that it has something waiting to drop.
    useEffect(() => {
      toast.warning('Sem conexão', 'Tentando de novo');
      toast.info('Reconectando');
      if (hideAfter) hideToast();
    }, [hideAfter]);
    return null;
  }

  test('comes in after the first commit; what was shown before it appears once it is there', async () => {
    await render(
      <>
        <ShowsAtOnce />
        <RootToastHost scheme="light" />
      </>,
    );

    // One host holds one toast: the last one shown before it came.
    expect(screen.getByText('Reconectando')).toBeTruthy();
    expect(screen.queryByText('Sem conexão')).toBeNull();
    expect(card('info')).toMatchObject({ borderLeftColor: '#3b82f6' });
  });

  test('a hide before the host is there drops what waited for it', async () => {
    await render(
      <>
        <ShowsAtOnce hideAfter />
        <RootToastHost scheme="dark" />
      </>,
    );

    expect(screen.queryByText('Reconectando')).toBeNull();
    expect(screen.queryByText('Sem conexão')).toBeNull();
    // The earlier hide must clear only what was waiting then; a toast shown later still appears.
    await act(async () => toast.success('Salvo!'));
    expect(screen.getByText('Salvo!')).toBeTruthy();
  });
});

describe('whenOnRootHost', () => {
  test('held while a modal host is open, then shown by the root host once it has gone', async () => {
    // The root host stays mounted while the modal one comes and goes. The two test ids let
    // `within` tell which host drew the toast.
    const App = ({ modal }: { modal: boolean }) => (
      <View>
        <View testID="root-host">
          <Toast config={toastConfig('light')} />
        </View>
        {modal ? (
          <View testID="modal-host">
            <ModalToastHost scheme="light" />
          </View>
        ) : null}
      </View>
    );
    const { rerender } = await render(<App modal />);
    const held = jest.fn();
    await act(async () =>
      whenOnRootHost((wasHeld) => {
        // Recording the flag separates a callback that had to wait (true) from one run straight
        // away (false).
        held(wasHeld);
        toast.info('Transferência aceita');
      }),
    );
    expect(held).not.toHaveBeenCalled();

    await rerender(<App modal={false} />);
    expect(held).toHaveBeenCalledWith(true);
    expect(within(screen.getByTestId('root-host')).getByText('Transferência aceita')).toBeTruthy();

    // No modal host is open any more, so the callback runs at once and gets false.
    await act(async () => whenOnRootHost(held));
    expect(held).toHaveBeenLastCalledWith(false);
  });
});

describe('dropWaitingToasts', () => {
  test('what waits for the root host or for its turn never shows once dropped', async () => {
    const App = ({ modal }: { modal: boolean }) => (
      <View>
        <Toast config={toastConfig('light')} />
        {modal ? <ModalToastHost scheme="light" /> : null}
      </View>
    );
    const { rerender } = await render(<App modal />);
    // Puts a timed toast on screen, so the `showAfterCurrent` call below has something to wait
    // for. The `whenOnRootHost` callback waits for the modal host instead, which gives two
    // different waits to drop.
    await act(async () => toast.success('Ticket criado!'));
    const held = jest.fn();
    await act(async () => whenOnRootHost(held));
    await act(async () => showAfterCurrent({ type: 'success', text1: 'Novo Atendimento' }));

    dropWaitingToasts();
    await rerender(<App modal={false} />);
    // Closing the modal has ended one wait, and 10000 ms is well past the success toast's 5000,
    // which ends the other. Anything not dropped would have shown by now.
    await act(async () => jest.advanceTimersByTime(10000));
    expect(held).not.toHaveBeenCalled();
    expect(screen.queryByText('Novo Atendimento')).toBeNull();
  });
});

describe('showAfterCurrent', () => {
  test('waits out the timed toast on screen, then shows; with none timed it shows at once', async () => {
    await mountHost();
    await act(async () => toast.success('Ticket criado!', 'Ticket #9 criado com sucesso'));
    await act(async () => showAfterCurrent({ type: 'success', text1: 'Novo Atendimento' }));
    expect(screen.queryByText('Novo Atendimento')).toBeNull();
    // At 4999 ms the first toast still holds the screen; the single millisecond after it completes
    // the 5000 and brings in the next.
    await act(async () => jest.advanceTimersByTime(4999));
    expect(screen.getByText('Ticket criado!')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Novo Atendimento')).toBeTruthy();

    // Without a time this toast does not hide by itself, so there is no end to wait for and the
    // following one must replace it immediately.
    await act(async () => toastCustom.info('Fixo'));
    await act(async () => showAfterCurrent({ type: 'info', text1: 'Agora' }));
    expect(screen.getByText('Agora')).toBeTruthy();
  });
});

describe('toastConfig', () => {
  // The title and message colours equal the scheme's `text` and `muted` in `Colors`. The dark card
  // does not follow the palette's `card`: it is '#1f1f1f', not '#151718'.
  test.each([
    ['dark', '#1f1f1f', '#ECEDEE', '#9BA1A6'],
    ['light', '#ffffff', '#1f2328', '#6b6f76'],
  ] as const)('in %s the card is %s, title %s, message %s', async (scheme, bg, title, message) => {
    await mountHost(scheme);
    await act(async () => toast.warning('Título', 'Mensagem'));

    expect(card('warning')).toMatchObject({ backgroundColor: bg, height: 70 });
    expect(StyleSheet.flatten(screen.getByText('Título').props.style)).toMatchObject({
      color: title,
      fontSize: 15,
      fontWeight: '600',
    });
    expect(StyleSheet.flatten(screen.getByText('Mensagem').props.style)).toMatchObject({
      color: message,
      fontSize: 13,
    });
    const content = screen.getByTestId('toast-warningContentContainer');
    expect(StyleSheet.flatten(content.props.style)).toMatchObject({ paddingHorizontal: 15 });
  });

  test('covers the four types', () => {
    expect(Object.keys(toastConfig('light')).sort()).toEqual([
      'error',
      'info',
      'success',
      'warning',
    ]);
  });
});

describe('toastCustom and toastHelpers', () => {
  let showSpy: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the calls away from the library, since no host is mounted in this group.
    showSpy = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  });
  afterEach(() => showSpy.mockRestore());

  // Zero and a left-out time mean the same here: the toast stays until it is hidden.
  test.each([
    [3000, { visibilityTime: 3000, autoHide: true }],
    [0, { autoHide: false }],
    [undefined, { autoHide: false }],
  ])('toastCustom with time %j', (time, expected) => {
    toastCustom.error('a', 'b', time);
    expect(showSpy).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'a', ...expected }),
    );
    // `objectContaining` ignores extra keys, so the absence of `visibilityTime` needs a check of
    // its own.
    if (!time) expect(showSpy.mock.calls[0][0]).not.toHaveProperty('visibilityTime');
  });

  // The times follow the kind: 5000 for success, 6000 for error and 5500 for warning, as with the
  // plain `toast` calls.
  test.each([
    ['messageSent', 'success', 'Mensagem enviada!', 'Sua mensagem foi enviada com sucesso', 5000],
    ['networkError', 'error', 'Erro de conexão', 'Verifique sua conexão com a internet', 6000],
    ['unauthorized', 'error', 'Não autorizado', 'Você não tem permissão para essa ação', 6000],
    ['sessionExpired', 'warning', 'Sessão expirada', 'Faça login novamente', 5500],
    ['saved', 'success', 'Salvo!', 'As alterações foram salvas', 5000],
    ['copied', 'success', 'Copiado!', 'Texto copiado para a área de transferência', 5000],
  ] as const)('%s', (helper, type, text1, text2, visibilityTime) => {
    toastHelpers[helper]();
    expect(showSpy).toHaveBeenCalledWith(
      expect.objectContaining({ type, text1, text2, visibilityTime, autoHide: true }),
    );
  });

  test('loading stays until hidden and has no message', () => {
    toastHelpers.loading();
    toastHelpers.loading('Enviando...');
    // Compares the whole parameter objects, so a message text or a visibility time slipping in
    // would fail the test.
    expect(showSpy.mock.calls.map(([p]) => p)).toEqual([
      { type: 'info', text1: 'Carregando...', autoHide: false },
      { type: 'info', text1: 'Enviando...', autoHide: false },
    ]);
  });
});
