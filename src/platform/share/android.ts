import { Share } from '@capacitor/share';
import type { ShareService } from './types';

// The plugin rejects with this message when the chooser is closed without a choice.
const CANCELED = /cancel/i;

export const androidShare: ShareService = {
  available: () => true,
  async share(text) {
    try {
      await Share.share({ text, dialogTitle: 'مشاركة الدعوة' });
      return 'shared';
    } catch (error) {
      if (CANCELED.test(error instanceof Error ? error.message : String(error))) return 'dismissed';
      throw error;
    }
  },
};
