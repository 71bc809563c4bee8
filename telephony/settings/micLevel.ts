// The phone build lists no input devices and reads no level.

export function useMicLevel(_deviceId: string, _enabled: boolean): number {
  return 0;
}
