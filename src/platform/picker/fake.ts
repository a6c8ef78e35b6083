import type { PickedImage, PickerService } from './types';

/**
 * A picker that hands out the pictures a test queued (null: the customer cancelled; an Error: the
 * picker failed) and remembers which temporary files still exist.
 */
export function fakePicker(queue: Array<PickedImage | null | Error>): PickerService & {
  /** Paths of temporary pictures handed out and not yet discarded. */
  leftOver(): string[];
  limits: Array<{ maxWidth: number; maxHeight: number }>;
} {
  const alive = new Set<string>();
  const limits: Array<{ maxWidth: number; maxHeight: number }> = [];
  const next = async () => {
    const item = queue.shift();
    if (item === undefined) throw new Error('fakePicker: nothing queued');
    if (item instanceof Error) throw item;
    if (item?.temporary) alive.add(item.path);
    return item;
  };
  return {
    async takePhoto(limit) {
      limits.push(limit);
      return next();
    },
    pickImage: next,
    async discard(image) {
      alive.delete(image.path);
    },
    leftOver: () => [...alive],
    limits,
  };
}
