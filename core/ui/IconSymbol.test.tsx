/*
 * Checks that the icon component draws the right glyph with the given size, colour and style, and
 * that unknown icon names give way to the fallback.
 */
import Feather from '@expo/vector-icons/Feather';
import { render } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { iconOr, IconSymbol } from './IconSymbol';

test.each([
  [undefined, 24],
  [18, 18],
])('draws the Feather glyph at size %p -> %p', async (size, expected) => {
  const { toJSON } = await render(
    <IconSymbol name="check" size={size} color="#d25f10" style={{ marginLeft: 3 }} />,
  );
  const node = toJSON() as unknown as { props: { style: unknown }; children: string[] };
  const style = StyleSheet.flatten(node.props.style as StyleProp<TextStyle>);
  expect(style).toMatchObject({ fontSize: expected, color: '#d25f10', marginLeft: 3 });
  expect(String(style.fontFamily)).toMatch(/feather/i);
  expect(node.children[0]).toBe(String.fromCodePoint(Feather.glyphMap.check as number));
});

// "constructor" is the telling row: objects inherit it, so a plain lookup in the glyph map would
// find something, while the own-key check refuses it.
test.each([
  ['phone', 'phone'],
  ['crm', 'external-link'],
  ['', 'external-link'],
  ['constructor', 'external-link'],
  [undefined, 'external-link'],
  [42, 'external-link'],
])('a server-given icon name %j draws %j', (name, expected) => {
  expect(iconOr(name, 'external-link')).toBe(expected);
});
