import { ellipsisHorizontal, notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { VAppBar, VBadge, VBarButton, VBarCount, VBrand, VIcon } from '../design';
import { afterThisFrame } from '../design/components/afterThisFrame';
import { setShowUsd, showUsd } from '../store';
import { TopBarMenu } from './shellParts';

export interface MenuEntry {
  value: string;
  text: string;
  run: () => void;
}

export interface TopBarProps {
  /** The bell shows only when a customer is signed in or push started. */
  showNotices: boolean;
  noticeCount: number;
  onNotices: () => void;
  menu: readonly MenuEntry[];
}

export function TopBar({ showNotices, noticeCount, onNotices, menu }: TopBarProps) {
  // Opened from the press itself, so the menu needs no element id to find its button; it exists
  // only while open, so every opening starts from a fresh overlay. Its drawing and placing start
  // once the press has painted.
  const [menuAt, setMenuAt] = useState<Event | null>(null);
  return (
    <VAppBar
      start={<VBrand />}
      end={
        <>
          <VBarButton onClick={() => setShowUsd(!showUsd())} data-testid="currency-toggle">
            <VBadge label={showUsd() ? 'USD' : 'دج'} status="" />
          </VBarButton>
          {showNotices ? (
            <VBarButton
              iconOnly
              onClick={onNotices}
              title="الإشعارات"
              aria-label={noticeCount > 0 ? `الإشعارات، ${noticeCount} غير مقروءة` : 'الإشعارات'}
              className={noticeCount > 0 ? 'veldo-bar-button-counted' : undefined}
            >
              <VIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
              {noticeCount > 0 ? <VBarCount value={noticeCount} data-testid="notice-count" /> : null}
            </VBarButton>
          ) : null}
          <VBarButton
            iconOnly
            title="المزيد"
            aria-label="المزيد"
            onClick={(event) => {
              const at = event.nativeEvent;
              afterThisFrame(() => setMenuAt(at));
            }}
          >
            <VIcon slot="icon-only" icon={ellipsisHorizontal} aria-hidden="true" />
          </VBarButton>
        </>
      }
    >
      {menuAt ? <TopBarMenu event={menuAt} menu={menu} onClosed={() => setMenuAt(null)} /> : null}
    </VAppBar>
  );
}
