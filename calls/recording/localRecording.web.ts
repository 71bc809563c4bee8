export interface LocalRecording {
  uri: string;
  release: () => void;
}

/** The downloaded bytes as an object address of the page; released by revoking it. */
export async function holdRecording(response: Response): Promise<LocalRecording> {
  const uri = URL.createObjectURL(await response.blob());
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
