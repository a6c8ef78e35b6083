/** A picture the customer chose, after the picker scaled and re-encoded it. */
export interface PickedPhoto {
  /** The file's name (or path); its extension tells the type. */
  name: string;
  /** Size in bytes of the file the picker returned. */
  size: number;
  bytes(): Promise<Uint8Array>;
}

export interface PhotoOptions {
  /** Pictures wider than this are scaled down to it, keeping their shape. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The gallery picker: one picture, or null when the customer chose none. */
export interface PhotoPicker {
  pick(options: PhotoOptions): Promise<PickedPhoto | null>;
}
