/*
 * Renders the client drawer against a fake platform that stands in for fetch, and follows the
 * record from loading through editing to a saved or failed PATCH. Animated.spring is replaced by a
 * jump to the target, so no test waits for a slide, and the targets collect in a list shared by
 * the tests. The setup empties that list and registers the GET reply before each render; a test
 * that saves adds its own PATCH reply first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Colors } from '../../core/theme';
import { FakePlatform, resetTestAuth } from '../../core/testing';
import { releaseCallViews, renderCallView } from '../__fixtures__/render';
import { ClienteDrawer } from './ClienteDrawer';

afterEach(releaseCallViews);

// Jest hoists this call above the imports, so the factory cannot use imported names and loads its
// helper through requireActual.
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);

const CLIENTE = {
  id: 42,
  nome: 'Maria Souza',
  numero: '5511999990000',
  email: null,
  documento: '12345678900',
  isBusiness: false,
  clienteCamposAdicionais: [{ id: 1, nome: 'Plano', valor: 'Ouro' }],
  clienteNumerosAdicionais: [],
  clienteEmailsAdicionais: [],
};

let platform: FakePlatform;
const springs: number[] = [];
beforeEach(() => {
  springs.length = 0;
  // The slide lands at once, inside the render that starts it.
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    const to = config.toValue as number;
    springs.push(to);
    return {
      start: () => (value as Animated.Value).setValue(to),
      stop: () => {},
      reset: () => {},
    };
  });
  resetTestAuth();
  platform = new FakePlatform();
  platform.on('GET agente/clientes/42', { status: 200, body: CLIENTE });
  global.fetch = platform.fetch as unknown as typeof fetch;
});
afterEach(() => jest.restoreAllMocks());

const drawer = (isVisible: boolean) => (
  <ClienteDrawer
    clienteId={42}
    isVisible={isVisible}
    onClose={() => {}}
    palette={Colors.light}
    theme="light"
  />
);

test('hidden, nothing is asked; shown, the record loads', async () => {
  const view = await renderCallView(drawer(false));
  expect(platform.requests('GET', 'agente/clientes')).toHaveLength(0);
  await view.rerender(drawer(true));
  expect(await screen.findByText('Maria Souza')).toBeTruthy();
  expect(platform.requests('GET', 'agente/clientes')).toHaveLength(1);
  // The hidden mount already springs to 400, and showing the drawer springs to 0; a third entry
  // would mean the effect ran without a change of visibility.
  expect(springs).toEqual([400, 0]);
});

test('a save sends empty texts as null and shows the success toast', async () => {
  platform.on('PATCH agente/clientes/42', { status: 200, body: CLIENTE });
  await renderCallView(drawer(true), { toastHost: true });
  await fireEvent.press(await screen.findByTestId('phone-cliente-edit'));
  await fireEvent.press(screen.getByText('Salvar'));
  await waitFor(() => expect(platform.requests('PATCH', 'agente/clientes/42')).toHaveLength(1));
  // toEqual tells null from undefined, so the e-mail must be sent as an explicit null and not left
  // out.
  expect(platform.requests('PATCH', 'agente/clientes/42')[0].body).toEqual({
    cliente: {
      nome: 'Maria Souza',
      numero: '5511999990000',
      email: null,
      documento: '12345678900',
    },
    clienteCamposAdicionais: [{ id: 1, nome: 'Plano', valor: 'Ouro' }],
    clienteNumerosAdicionais: [],
    clienteEmailsAdicionais: [],
  });
  expect(await screen.findByText('Cliente atualizado!')).toBeTruthy();
});

test('a failed save keeps the form and names the failure', async () => {
  platform.on('PATCH agente/clientes/42', { status: 400, body: { message: 'Email inválido' } });
  await renderCallView(drawer(true), { toastHost: true });
  await fireEvent.press(await screen.findByTestId('phone-cliente-edit'));
  await fireEvent.press(screen.getByText('Salvar'));
  // The toast text is the message of the 400 body under a fixed title, and the save button still
  // on screen shows that the form stayed open.
  expect(await screen.findByText('Email inválido')).toBeTruthy();
  expect(screen.getByText('Erro ao salvar')).toBeTruthy();
  expect(screen.getByText('Salvar')).toBeTruthy();
});
