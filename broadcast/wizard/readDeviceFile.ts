// A chosen file's whole text on a device, as UTF-8.
import { File } from 'expo-file-system';

export const readDeviceFile = (uri: string) => new File(uri).text();
