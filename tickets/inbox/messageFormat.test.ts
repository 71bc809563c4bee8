/*
 * Pins the words and formats the ticket list shows: times relative to a fixed `NOW`, names cut
 * from addresses, and the label of a media message. The small helpers are tabled on their own
 * first; getFileMessageLabel, which tries them in a fixed order of preference, comes last.
 * Expected texts are written out in Portuguese, so a changed word or a changed order of checks
 * shows up here.
 */
import {
  formatMessageTime,
  formatRelativeDate,
  formatTimestamp,
  getFileMessageLabel,
  getFilenameFromUrl,
  getTypeFromExtension,
  getTypeFromMimeType,
  isComplexId,
} from './messageFormat';

// Local-time dates so the tests do not depend on the machine's time zone.
const NOW = new Date(2025, 5, 18, 15, 30, 0);

describe('formatTimestamp', () => {
  // Days are compared by calendar date and not by elapsed hours: 23:59 of the evening before is
  // less than 16 hours before `NOW`, yet it already shows as a date.
  test.each([
    ['today: the time only', new Date(2025, 5, 18, 9, 5).toISOString(), '09:05'],
    ['today, just after midnight', new Date(2025, 5, 18, 0, 1).toISOString(), '00:01'],
    ['yesterday: day and short month', new Date(2025, 5, 17, 23, 59).toISOString(), '17 de jun.'],
    ['earlier this year', new Date(2025, 0, 3, 12, 0).toISOString(), '03 de jan.'],
    ['last year: the numeric date', new Date(2024, 11, 31, 12, 0).toISOString(), '31/12/2024'],
    ['a Date object', new Date(2025, 1, 9, 8, 0), '09 de fev.'],
    ['empty text', '', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['not a date', 'ontem à tarde', ''],
  ])('%s', (_, value, expected) => {
    expect(formatTimestamp(value, NOW)).toBe(expected);
  });

  test('every month is named as the pt-BR locale names it', () => {
    // The code uses a written-out month table, so comparing it with Intl catches an entry that
    // differs from the locale data of the runtime. Day 5 is not `NOW`'s own day, so June takes the
    // day-and-month branch like the other months.
    const locale = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: 'short' });
    for (let month = 0; month < 12; month++) {
      const date = new Date(2025, month, 5, 12, 0);
      expect(formatTimestamp(date, NOW)).toBe(locale.format(date));
    }
  });
});

describe('formatRelativeDate and formatMessageTime', () => {
  const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000);

  // Each unit is rounded down, so it moves on only at the full step: 23 h 59 min is 1439 minutes,
  // and 1439 / 60 gives 23 hours. At seven days the relative form ends, and 18 June less 7 days is
  // 11/06/2025.
  test.each([
    [0, 'agora'],
    [0.9, 'agora'],
    [1, 'há 1 minuto'],
    [59, 'há 59 minutos'],
    [60, 'há 1 hora'],
    [23 * 60 + 59, 'há 23 horas'],
    [24 * 60, 'há 1 dia'],
    [6 * 24 * 60, 'há 6 dias'],
    [7 * 24 * 60, '11/06/2025'],
  ])('%d minutes ago -> %s', (minutes, expected) => {
    expect(formatRelativeDate(minutesAgo(minutes), NOW)).toBe(expected);
  });

  // Unlike formatTimestamp, this goes straight from the hour to the full numeric date, with no
  // short-month form for the current year.
  test.each([
    [new Date(2025, 5, 18, 7, 4), '07:04'],
    [new Date(2025, 5, 17, 7, 4), '17/06/2025'],
    ['nada', ''],
  ])('formatMessageTime(%s)', (value, expected) => {
    expect(formatMessageTime(value, NOW)).toBe(expected);
  });
});

describe('file name helpers', () => {
  // A trailing slash leaves an empty last segment. A name without a slash comes back whole,
  // because lastIndexOf gives -1 and the slice then starts at 0.
  test.each([
    ['https://cdn.example/media/abc/foto.jpg?sig=1&x=2', 'foto.jpg'],
    ['https://cdn.example/media/relatorio.pdf', 'relatorio.pdf'],
    ['nome-sem-barra.ogg', 'nome-sem-barra.ogg'],
    ['https://cdn.example/media/', ''],
    [null, ''],
  ])('getFilenameFromUrl(%j) = %j', (url, expected) => {
    expect(getFilenameFromUrl(url)).toBe(expected);
  });

  // The extension is cut at the last dot before a pattern is tried. The single-word rule needs a
  // vowel, more than 12 characters and no underscore, hyphen or space: "contratoassi" has exactly
  // 12 and fails, while "contratoassin" has 13 and passes. "archive.tar.gz" leaves "archive.tar",
  // only 11 characters.
  test.each([
    ['550e8400-e29b-41d4-a716-446655440000.jpg', true],
    ['550E8400-E29B-41D4-A716-446655440000', true],
    ['a1b2c3d4e5f60718293a.jpeg', true],
    ['1234567890bcdf123456.jpg', true], // 20 hex digits, no vowel
    ['1234567890bcdf12345.jpg', false], // 19
    ['1718712345123.ogg', true],
    ['1718712345_AbC123.ogg', true],
    ['1718712345_abc-1.ogg', false],
    ['171871234.ogg', false], // nine digits
    ['contratoassinado.pdf', true], // one word longer than 12 letters
    ['contratoassin.pdf', true], // 13
    ['contratoassi.pdf', false], // 12
    ['contrato_assinado_final.pdf', false],
    ['contrato-assinado-final.pdf', false],
    ['contrato assinado final.pdf', false],
    ['BCDFGHJKLMNPQRST.pdf', false], // no vowel
    ['semextensaoalguma', true],
    ['archive.tar.gz', false],
  ])('isComplexId(%j) = %s', (name, expected) => {
    expect(isComplexId(name)).toBe(expected);
  });

  // The order of checks matters: "document" is looked for before "spreadsheet" and "presentation",
  // so the openxmlformats and opendocument types give Documento, while the ms-excel and
  // ms-powerpoint names reach the later checks.
  test.each([
    ['image/jpeg', 'Foto'],
    ['video/mp4', 'Vídeo'],
    ['audio/ogg; codecs=opus', 'Áudio'],
    ['application/pdf', 'PDF'],
    ['application/msword', 'Documento'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'Documento'],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'Documento'],
    ['application/vnd.ms-excel', 'Planilha'],
    ['application/vnd.oasis.opendocument.spreadsheet', 'Documento'],
    ['application/vnd.ms-powerpoint', 'Apresentação'],
    ['text/plain', 'Texto'],
    ['application/zip', undefined],
    ['', undefined],
    [null, undefined],
  ])('getTypeFromMimeType(%j) = %j', (mime, expected) => {
    expect(getTypeFromMimeType(mime)).toBe(expected);
  });

  // Only the part after the last dot counts, and it is lowered before the lookup, so "foto.JPG" is
  // found under jpg.
  test.each([
    ['foto.JPG', 'Foto'],
    ['clip.mov', 'Vídeo'],
    ['nota.m4a', 'Áudio'],
    ['a.b.pdf', 'PDF'],
    ['carta.docx', 'Documento'],
    ['contas.xls', 'Planilha'],
    ['slides.pptx', 'Apresentação'],
    ['leia.txt', 'Texto'],
    ['dados.csv', 'CSV'],
    ['pdf', 'PDF'], // no dot: the whole name is the extension
    ['arquivo.zip', undefined],
    ['x.constructor', undefined],
    ['', undefined],
  ])('getTypeFromExtension(%j) = %j', (name, expected) => {
    expect(getTypeFromExtension(name)).toBe(expected);
  });
});

describe('getFileMessageLabel', () => {
  // Hides the global URL inside this block. Its last segment "x" is no known extension, so the
  // address cannot decide a label in the cases that use it.
  const URL = 'https://cdn.example/media/x';
  // The order of preference is the given name, if there is no address or a person seems to have
  // made it, then the MIME type, then an extension, then the part of the type before the slash.
  // The Office sheet shows the type winning: its .xlsx alone would give Planilha. The bare "image"
  // skips the `image/` check and so ends as Imagem, not Foto.
  test.each([
    [
      'a file name without media address, trimmed',
      'image/png',
      '  recibo.png ',
      null,
      'recibo.png',
    ],
    [
      'a person-made name is shown unchanged',
      'application/pdf',
      'Contrato de aluguel.pdf',
      URL,
      'Contrato de aluguel.pdf',
    ],
    ['words joined by "_"', 'application/pdf', 'contrato_final.pdf', URL, 'contrato_final.pdf'],
    ['words joined by "-"', 'application/pdf', 'contrato-final.pdf', URL, 'contrato-final.pdf'],
    ['a short single word', 'application/pdf', 'contratoassi.pdf', URL, 'contratoassi.pdf'],
    [
      'a long single word counts as machine-made',
      'application/pdf',
      'contratoassinado.pdf',
      URL,
      'PDF',
    ],
    ['20 hex digits with an image type', 'image/jpeg', 'a1b2c3d4e5f60718293a.jpg', URL, 'Foto'],
    [
      'a UUID name with a video type',
      'video/mp4',
      '550e8400-e29b-41d4-a716-446655440000.mp4',
      URL,
      'Vídeo',
    ],
    [
      'an Office sheet with a machine-made name',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      '17187123451234.xlsx',
      URL,
      'Documento',
    ],
    [
      'no name, no type: the address extension',
      null,
      null,
      'https://cdn.example/m/1718712345_voz.ogg?token=abc',
      'Áudio',
    ],
    [
      'machine-made name, unknown type: its extension',
      'application/octet-stream',
      '1718712345123.csv',
      URL,
      'CSV',
    ],
    ['"image" without a slash', 'image', null, 'https://cdn.example/m/blob', 'Imagem'],
    ['"audio" without a slash', 'audio', '', 'https://cdn.example/m/blob', 'Áudio'],
    ['"file" kind', 'file', null, 'https://cdn.example/m/blob', 'Documento'],
    [
      'nothing recognised',
      'application/octet-stream',
      null,
      'https://cdn.example/m/blob',
      'Arquivo',
    ],
    ['nothing at all', null, null, null, 'Arquivo'],
  ])('%s', (_, mime, filename, mediaUrl, expected) => {
    expect(getFileMessageLabel(mime, filename, mediaUrl)).toBe(expected);
  });
});
