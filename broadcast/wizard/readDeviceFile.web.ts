// The web reads the browser's own File object; no file-system module is bundled for it.
export const readDeviceFile = (_uri: string): Promise<string> =>
  Promise.reject(new Error('Arquivo indisponível'));
