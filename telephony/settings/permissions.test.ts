/*
 * Checks the label, colour and icon of the permission pills for each status, once with the light
 * palette and once with the dark.
 */
import { Colors } from '../../core/theme';
import { permissionLook, type PermissionStatus } from './permissions';

describe.each(['light', 'dark'] as const)('the permission pills in the %s palette', (scheme) => {
  const palette = Colors[scheme];
  test.each<[PermissionStatus, string, string, string]>([
    ['granted', 'Permitido', palette.success, 'check-circle'],
    ['denied', 'Bloqueado', palette.danger, 'x-circle'],
    ['prompt', 'Solicitar', palette.tint, 'alert-circle'],
    ['unsupported', 'Não suportado', palette.icon, 'minus-circle'],
    ['checking', 'Verificando...', palette.icon, 'loader'],
  ])('%s reads %j in %s with the icon %s', (status, label, color, icon) => {
    // Compared as a whole object, so an added field fails the row as well as a changed one.
    expect(permissionLook(status, palette)).toEqual({ label, color, icon });
  });
});
