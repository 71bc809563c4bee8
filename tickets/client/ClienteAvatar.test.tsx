/*
 * Pins how a client's name becomes initials and what the avatar draws with and without a usable
 * photo or name. The component tests render it and look elements up by test id or text, covering
 * the initials disc, the glyph shown when no initials exist, the three sizes and the fallback
 * after an image error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ClienteAvatar, getClienteInitials } from './ClienteAvatar';

describe('getClienteInitials', () => {
  // The second initial comes from the second piece, not the last: 'Maria da Silva Santos' gives
  // MD. Digits count and punctuation is skipped, so '(11) 98765-4321' gives 19.
  test.each([
    ['Maria da Silva Santos', 'MD'],
    ['joão pereira', 'JP'],
    ['Ana', 'A'],
    ['Élida Souza', 'LS'], // accented capital: the next ASCII letter
    ['Ítalo', 'T'],
    ['Ana  Souza', 'A'], // two blanks: the second piece is empty
    [' Ana Souza', 'A'], // leading blank: the first piece is empty
    ['(11) 98765-4321', '19'],
    ['3M Brasil', '3B'],
    ['😀 Carla', 'C'],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (nome, expected) => {
    expect(getClienteInitials(nome)).toBe(expected);
  });
});

describe('ClienteAvatar', () => {
  test('without a photo shows the initials disc', async () => {
    await render(<ClienteAvatar cliente={{ clienteNome: 'Bruno Lima' }} />);
    expect(screen.getByText('BL')).toBeTruthy();
    expect(screen.queryByTestId('cliente-avatar-image')).toBeNull();
  });

  test.each([[null], ['+++'], ['']])(
    'a name %j without letters shows the disc with a person glyph, never a blank',
    async (nome) => {
      await render(<ClienteAvatar cliente={{ clienteNome: nome }} />);
      const disc = screen.getByTestId('cliente-avatar-placeholder');
      expect(disc).toHaveStyle({ backgroundColor: '#3b7691' });
      expect(screen.queryByTestId('cliente-avatar-initials')).toBeNull();
      // No letter or digit may appear as text, so the glyph cannot be mistaken for initials.
      expect(screen.queryByText(/[A-Z0-9]/)).toBeNull();
    },
  );

  // The const assertion keeps 'sm', 'md' and 'lg' as literal types for the size prop. A radius of
  // half the width keeps the disc round: 56 wide needs 28.
  test.each([
    ['sm', 40],
    ['md', 56],
    ['lg', 80],
  ] as const)('size %s is %d px wide', async (size, diameter) => {
    await render(<ClienteAvatar cliente={{ clienteNome: 'Bruno' }} size={size} />);
    expect(screen.getByTestId('cliente-avatar-initials')).toHaveStyle({
      width: diameter,
      height: diameter,
      borderRadius: diameter / 2,
    });
  });

  test('a photo that fails to load falls back to the initials, and stays so', async () => {
    const cliente = { clienteNome: 'Carla Dias', clienteProfileImage: 'https://x.example/a.jpg' };
    await render(<ClienteAvatar cliente={cliente} />);
    expect(screen.queryByText('CD')).toBeNull();

    // The error is fired by hand, so the test needs no network.
    await fireEvent(screen.getByTestId('cliente-avatar-image'), 'error', {
      nativeEvent: { error: 'Failed to load image' },
    });
    expect(screen.getByText('CD')).toBeTruthy();

    // A new address does not bring the photo back for this avatar.
    await screen.rerender(
      <ClienteAvatar cliente={{ ...cliente, clienteProfileImage: 'https://x.example/b.jpg' }} />,
    );
    expect(screen.queryByTestId('cliente-avatar-image')).toBeNull();
    expect(screen.getByText('CD')).toBeTruthy();
  });
});
