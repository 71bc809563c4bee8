/*
 * Checks that the broadcast tab keeps its search field and chips mounted while the list area
 * changes between empty, loading and error. The data hook is replaced by a mock whose state each
 * test sets and which records every query it receives. Tests change that state, trigger a render
 * through input, then compare the mounted elements and the last query.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { BroadcastScreen } from './BroadcastScreen';

// Focus effects do nothing here, so the reload on focus plays no part in these tests.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn() }),
  useFocusEffect: () => {},
}));

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock".
 */
const mockLists = {
  state: { lists: [] as unknown[], total: 0, isLoading: false, error: null as string | null },
  queries: [] as unknown[],
};
jest.mock('../data/useBroadcastLists', () => ({
  useBroadcastLists: (query: unknown) => {
    mockLists.queries.push(query);
    // State is read at each call, so an assignment to mockLists.state takes effect on the next
    // render.
    return {
      ...mockLists.state,
      refreshing: false,
      refresh: jest.fn(),
      reload: jest.fn(),
    };
  },
}));

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});
// The object is shared by all the tests, so state and recorded queries start afresh each time.
beforeEach(() => {
  mockLists.state = { lists: [], total: 0, isLoading: false, error: null };
  mockLists.queries = [];
});

describe('the broadcast tab while a search loads', () => {
  test('typing on an empty result keeps the same field and every keystroke', async () => {
    const view = await render(<BroadcastScreen />);
    const field = screen.getByTestId('broadcast-search');
    // Each keystroke starts a search whose answer is not in yet.
    mockLists.state = { ...mockLists.state, isLoading: true };
    let typed = '';
    for (const key of 'promo') {
      typed += key;
      await fireEvent.changeText(screen.getByTestId('broadcast-search'), typed);
      // toBe compares identity: a remounted field would be a different element even if it looked
      // the same.
      expect(screen.getByTestId('broadcast-search')).toBe(field);
      expect(screen.getByTestId('broadcast-loading')).toBeTruthy();
    }
    expect(field).toHaveProp('value', 'promo');
    expect(mockLists.queries.at(-1)).toEqual({ status: undefined, search: 'promo' });
    await view.rerender(<BroadcastScreen />);
    expect(screen.getByTestId('broadcast-search')).toBe(field);
  });

  test('a chip chosen on an empty result keeps the chips and the field', async () => {
    await render(<BroadcastScreen />);
    const field = screen.getByTestId('broadcast-search');
    await fireEvent.changeText(field, 'zzz');
    mockLists.state = { ...mockLists.state, isLoading: true };
    await fireEvent.press(screen.getByTestId('broadcast-filter-PAUSADA'));
    expect(screen.getByTestId('broadcast-search')).toBe(field);
    expect(screen.getByTestId('broadcast-filter-PAUSADA')).toBeTruthy();
    // The chip press must keep the typed text, so both conditions appear in one query.
    expect(mockLists.queries.at(-1)).toEqual({ status: 'PAUSADA', search: 'zzz' });
  });

  test('a failed load shows its error and retry where the list goes, under the search', async () => {
    mockLists.state = { ...mockLists.state, error: 'Erro ao carregar listas' };
    await render(<BroadcastScreen />);
    expect(screen.getByTestId('broadcast-error')).toBeTruthy();
    expect(screen.getByTestId('broadcast-retry')).toBeTruthy();
    expect(screen.getByTestId('broadcast-search')).toBeTruthy();
  });
});
