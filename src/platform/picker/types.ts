/** A picture the customer took or chose, as the scanner and the text recognizer read it. */
export interface PickedImage {
  /** Android: the file's URI, which the native readers open. Web: empty. */
  path: string;
  /** Web: the picture's bytes. Android: absent (the natives read `path`). */
  blob?: Blob;
  /** True when the file is ours to delete (a photograph taken for this read). */
  temporary: boolean;
}

export interface PhotoLimit {
  maxWidth: number;
  maxHeight: number;
}

export interface PickerService {
  /** One photograph from the camera, at most `limit` in size; null when the customer cancelled. */
  takePhoto(limit: PhotoLimit): Promise<PickedImage | null>;
  /** One picture from the gallery, as it is; null when the customer chose none. */
  pickImage(): Promise<PickedImage | null>;
  /** Deletes a temporary picture's file if it still exists; never touches the customer's own pictures. */
  discard(image: PickedImage): Promise<void>;
}
