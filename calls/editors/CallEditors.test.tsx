/*
 * Drives TagsContent and CamposContent through presses and typing against a fake HTTP platform,
 * then checks the PUT bodies, the reports to onUnsavedChanges and what stays on screen. Each test
 * starts from the routes set in beforeEach: call u1 has tags 3 and 7 saved out of a catalogue of
 * 3, 7 and 9. A test changes a reply by registering the same route again, and relies on the later
 * registration winning.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Colors } from '../../core/theme';
import { FakePlatform, resetTestAuth } from '../../core/testing';
import { releaseCallViews, renderCallView } from '../__fixtures__/render';
import { CamposContent, TagsContent } from './CallEditors';

afterEach(releaseCallViews);

// Jest hoists these mocks above the imports, so the factories load their helpers with
// requireActual instead of using names imported at the top.
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);

let platform: FakePlatform;

// A new platform for each test keeps the request log separate, which the checks on the first and
// the only PUT depend on.
beforeEach(() => {
  resetTestAuth();
  platform = new FakePlatform();
  platform.on('GET agente/tags', {
    status: 200,
    body: { tipo: 'simples', dados: [3, 7, 9].map((id) => ({ id, nome: `Tag ${id}` })) },
  });
  // Tag 9 is the one left unsaved, so pressing it adds a tag, while pressing 7 takes a saved one
  // away.
  platform.on('GET agente/calls/u1/tags', {
    status: 200,
    body: { callid: 'u1', tags: [{ id: 3 }, { id: 7 }] },
  });
  // The score field carries its value in valor_json with an empty valor and no privado, a shape
  // that a save has to hand back unchanged.
  platform.on('GET agente/calls/u1/campos', {
    status: 200,
    body: {
      callid: 'u1',
      campos: [
        { nome: 'obs', valor: 'oi', privado: false },
        { nome: 'score', valor: '', valor_json: 5 },
      ],
    },
  });
  global.fetch = platform.fetch as unknown as typeof fetch;
});

test('TagsContent reports unsaved changes only while the choice differs from the saved one', async () => {
  const report = jest.fn();
  // The reply echoes the ids that were sent, so after the save the server's tags equal the choice
  // and the report can return to false.
  platform.on('PUT agente/calls/u1/tags', (r) => ({
    status: 200,
    body: { callid: 'u1', tags: (r.body as { tags: number[] }).tags.map((id) => ({ id })) },
  }));
  await renderCallView(
    <TagsContent callid="u1" palette={Colors.dark} theme="dark" onUnsavedChanges={report} />,
  );
  await screen.findByTestId('tag-chip-9');
  expect(report).toHaveBeenLastCalledWith(false);
  // Two presses on 7 go from 3 and 7 to 3 alone and back again. The choice was touched but equals
  // the saved one, so no save bar may appear.
  await fireEvent.press(screen.getByTestId('tag-chip-7'));
  await fireEvent.press(screen.getByTestId('tag-chip-7'));
  expect(screen.queryByTestId('tags-content-save')).toBeNull();
  await fireEvent.press(screen.getByTestId('tag-chip-9'));
  expect(report).toHaveBeenLastCalledWith(true);
  await fireEvent.press(screen.getByTestId('tags-content-save'));
  await waitFor(() => expect(report).toHaveBeenLastCalledWith(false));
  expect(platform.requests('PUT', 'tags')[0].body).toEqual({ tags: [3, 7, 9] });
  expect(screen.queryByTestId('tags-content-save')).toBeNull();
});

test('CamposContent: a row with only a name is not sent, and the editor is clean afterwards', async () => {
  const report = jest.fn();
  platform.on('PUT agente/calls/u1/campos', { status: 200, body: {} });
  await renderCallView(
    <CamposContent callid="u1" palette={Colors.light} theme="light" onUnsavedChanges={report} />,
  );
  await waitFor(() => expect(screen.getByTestId('campos-content-obs').props.value).toBe('oi'));
  await fireEvent.press(screen.getByTestId('campos-content-add'));
  expect(report).toHaveBeenLastCalledWith(true);
  // Adding a blank row counts as a change, and removing it brings the form back to what was
  // loaded, so the report goes true and then false.
  await fireEvent.press(screen.getByTestId('campos-content-extra-0-remove'));
  expect(report).toHaveBeenLastCalledWith(false);
  await fireEvent.press(screen.getByTestId('campos-content-add'));
  await fireEvent.changeText(screen.getByTestId('campos-content-extra-0-nome'), 'Placa');
  await fireEvent.changeText(screen.getByTestId('campos-content-obs'), ' oi de novo ');
  await fireEvent.press(screen.getByTestId('campos-content-save'));
  await waitFor(() => expect(platform.requests('PUT', 'campos')).toHaveLength(1));
  // The typed text ' oi de novo ' is sent without its outer spaces, the row named Placa is left
  // out because it has no value, and score goes back with valor_json 5 though nobody edited it.
  expect(platform.requests('PUT', 'campos')[0].body).toEqual({
    campos: [
      { nome: 'obs', valor: 'oi de novo', privado: false },
      { nome: 'score', valor: '', valor_json: 5 },
    ],
  });
  await waitFor(() => expect(report).toHaveBeenLastCalledWith(false));
  expect(screen.getByTestId('campos-content-obs').props.value).toBe('oi de novo');
  expect(screen.queryByTestId('campos-content-extra-0-nome')).toBeNull();
});

test('a new callback is told the current state', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = await renderCallView(
    <TagsContent callid="u1" palette={Colors.light} theme="light" onUnsavedChanges={first} />,
  );
  await fireEvent.press(await screen.findByTestId('tag-chip-9'));
  // Only the callback differs in this render. The unsaved flag stays true, so the second callback
  // hears of it only if a change of callback alone triggers a report.
  await view.rerender(
    <TagsContent callid="u1" palette={Colors.light} theme="light" onUnsavedChanges={second} />,
  );
  expect(second).toHaveBeenCalledWith(true);
});

test('a background reload of the tags keeps an unsaved choice', async () => {
  const view = await renderCallView(
    <TagsContent callid="u1" palette={Colors.light} theme="light" />,
  );
  await fireEvent.press(await screen.findByTestId('tag-chip-9'));
  await act(async () => {
    // Writing to the query cache under the call's key acts as a reload that now brings tag 3
    // alone. The choice of 3, 7 and 9 must survive it, including 7, which the new record no longer
    // has.
    view.client.setQueryData(['call-tags', 'u1'], { callid: 'u1', tags: [{ id: 3 }] });
  });
  expect(screen.getByTestId('tag-chip-9').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('tag-chip-7').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('tags-content-save')).toBeTruthy();
});

test.each([
  ['the saved tags read', { callid: 'u1', tags: [{ id: 3 }, { id: 7 }] }],
  ['no record yet (a call the server does not know)', null],
])('a refused tag save shows the error and keeps the choice, with %s', async (_case, record) => {
  // With no record to read, the catalogue must still be offered, since the press on tag 9 comes
  // next.
  if (record === null) {
    platform.on('GET agente/calls/u1/tags', {
      status: 404,
      body: { message: 'Ligação não encontrada' },
    });
  }
  platform.on('PUT agente/calls/u1/tags', {
    status: 404,
    body: { message: 'Ligação não encontrada' },
  });
  await renderCallView(<TagsContent callid="u1" palette={Colors.light} theme="light" />);
  await fireEvent.press(await screen.findByTestId('tag-chip-9'));
  await fireEvent.press(screen.getByTestId('tags-content-save'));
  // The text expected here is the message in the refused reply's body, which has to reach the
  // alert.
  expect(await screen.findByTestId('tags-content-error')).toHaveTextContent(
    'Ligação não encontrada',
  );
  expect(screen.getByTestId('tag-chip-9').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('tags-content-save')).toBeTruthy();
  // Another try that succeeds takes the error away.
  platform.on('PUT agente/calls/u1/tags', (r) => ({
    status: 200,
    body: { callid: 'u1', tags: (r.body as { tags: number[] }).tags.map((id) => ({ id })) },
  }));
  await fireEvent.press(screen.getByTestId('tags-content-save'));
  await waitFor(() => expect(screen.queryByTestId('tags-content-error')).toBeNull());
  expect(screen.getByTestId('tag-chip-9').props.accessibilityState.selected).toBe(true);
});
