export function writeCodeVideo(
  path: string,
  text: string,
  options?: { width?: number; height?: number; module?: number },
): string;
