// Values the Vitest config hands to tests through `inject`.
declare module 'vitest' {
  export interface ProvidedContext {
    /** The text of the code the camera project's fake camera films. */
    cameraCode: string;
  }
}

export {};
