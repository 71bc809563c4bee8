/*
 * Drives the column mapping modal through rendered controls, with in-memory files in place of
 * picked ones. Each test opens the modal, waits for the asynchronous read to show its result, then
 * acts and checks either the arguments given to onConfirm or the disabled state of the import
 * button. Console errors are silenced around every test because the failure cases log by design.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChosenFile } from '../contactsFile';
import { ColumnMappingModal } from './ColumnMappingModal';

/**
 * Fixed metrics let the safe-area provider render its children at once; without them it would wait
 * for a native measurement that does not come in a test.
 */
const Wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }}
  >
    {children}
  </SafeAreaProvider>
);

/**
 * Builds a chosen file from its text, or from an Error that its read should reject with. Size is
 * left out, as a picker may do, so the modal goes on to read it.
 */
const fileOf = (text: string | Error): ChosenFile => ({
  name: 'contatos.csv',
  read: async () => {
    if (text instanceof Error) throw text;
    return text;
  },
  upload: { uri: 'file:///contatos.csv', name: 'contatos.csv', type: 'text/csv' },
});

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
// Unmounts before the mocks are restored, so anything logged during cleanup is still silenced.
afterEach(async () => {
  await cleanup();
  jest.restoreAllMocks();
});

/**
 * Returns the onConfirm spy only; the tests reach everything else through the screen. They must
 * still wait for a message, since the file may not be processed yet.
 */
async function open(file: ChosenFile) {
  const onConfirm = jest.fn();
  await render(
    <ColumnMappingModal visible file={file} onClose={() => {}} onConfirm={onConfirm} />,
    { wrapper: Wrapper },
  );
  return onConfirm;
}

const importDisabled = () =>
  screen.getByTestId('mapping-import').props.accessibilityState?.disabled === true;

// The same two lines count as one data row with a header and two without. Switching the header off
// keeps the mapping but sends column positions as strings, so "Celular" becomes "1".
test('the automatic mapping goes out by header text, or by position once the first line is data', async () => {
  const onConfirm = await open(fileOf('Nome;Celular;Campo1\nAna;11987650001;VIP\n'));
  await screen.findByText('1 linhas de dados encontradas');
  await fireEvent.press(screen.getByTestId('mapping-import'));
  expect(onConfirm).toHaveBeenLastCalledWith(
    { nome: 'Nome', telefone: 'Celular', campos: { campo1: 'Campo1' } },
    { delimitador: ';', tem_cabecalho: true },
  );
  await fireEvent(screen.getByTestId('mapping-header'), 'valueChange', false);
  await screen.findByText('2 linhas de dados encontradas');
  await fireEvent.press(screen.getByTestId('mapping-import'));
  expect(onConfirm).toHaveBeenLastCalledWith(
    { nome: '0', telefone: '1', campos: { campo1: '2' } },
    { delimitador: ';', tem_cabecalho: false },
  );
});

// The comma file is recognised and mapped by itself at first. Split on a semicolon, its first line
// is the single column "telefone,nome", and the emptied mapping no longer holds a phone.
test('another delimiter empties the mapping, so nothing can be imported until a phone is mapped', async () => {
  const onConfirm = await open(fileOf('telefone,nome\n11987650001,Ana\n'));
  await screen.findByText('1 linhas de dados encontradas');
  expect(importDisabled()).toBe(false);
  await fireEvent.press(screen.getByTestId('mapping-delimiter-;'));
  await screen.findByText('Mapeie pelo menos a coluna de Telefone para continuar');
  expect(importDisabled()).toBe(true);
  await fireEvent.press(screen.getByTestId('mapping-import'));
  expect(onConfirm).not.toHaveBeenCalled();
});

// The two failures take different routes: a rejected read has its own message replaced by a
// general one, while blank text is read successfully but yields no preview.
test.each([
  ['an unreadable file', fileOf(new Error('EACCES')), 'Erro ao ler arquivo'],
  ['a file of blank lines', fileOf('\n  \n\r\n'), 'Arquivo vazio ou formato inválido'],
])('%s shows its error and cannot be imported', async (_what, file, message) => {
  await open(file);
  await screen.findByText(message);
  expect(importDisabled()).toBe(true);
});

// These names exist on every plain object through its prototype, so a careless lookup by header
// would find an inherited member and treat the column as mapped. Only the phone may appear in the
// result.
test.each(['constructor', 'toString', 'valueOf', '__proto__', 'hasOwnProperty'])(
  'a column headed %j is a column like any other',
  async (header) => {
    const onConfirm = await open(fileOf(`${header};Celular\nx;11987650001\n`));
    await screen.findByText('1 linhas de dados encontradas');
    expect(screen.getByTestId('mapping-column-0')).toHaveTextContent(header, { exact: false });
    await fireEvent.press(screen.getByTestId('mapping-import'));
    expect(onConfirm).toHaveBeenLastCalledWith(
      { telefone: 'Celular' },
      { delimitador: ';', tem_cabecalho: true },
    );
  },
);

// The size is 20971521 bytes, one over the limit, while the text is tiny, so only the declared
// size can cause the refusal.
test('a file over 20 MB is refused with its reason, without being read', async () => {
  const read = jest.fn(async () => 'telefone\n1\n');
  await open({ ...fileOf(''), size: 20 * 1024 * 1024 + 1, read });
  await screen.findByText('Arquivo muito grande: o limite é de 20 MB.');
  expect(read).not.toHaveBeenCalled();
  expect(importDisabled()).toBe(true);
});

// Quoted semicolons appear in all 2000 rows to tempt the delimiter guess. Rows 0 to 4 are shown
// and row 5 is not, though the count covers every row. The spy confirms that neither opening nor
// changing the delimiter parses the whole text.
test('the preview reads the first rows of a long file and counts the rest', async () => {
  const contactImport = jest.requireActual('../contactImport');
  const parseWhole = jest.spyOn(contactImport, 'parseDelimitedText');
  const rows = Array.from({ length: 2000 }, (_, i) => `"Cliente ${i}; filial",1198765${i}`);
  await open(fileOf(['Nome,Celular', ...rows].join('\n')));
  await screen.findByText('2000 linhas de dados encontradas');
  expect(screen.getByText('Cliente 4; filial')).toBeTruthy();
  expect(screen.queryByText('Cliente 5; filial')).toBeNull();
  // The delimiter inside the quoted names does not win the guess.
  expect(screen.getByTestId('mapping-delimiter-,')).toBeSelected();
  await fireEvent.press(screen.getByTestId('mapping-delimiter-;'));
  await screen.findByText('Mapeie pelo menos a coluna de Telefone para continuar');
  expect(parseWhole).not.toHaveBeenCalled();
});
