import {
  gameControllerOutline,
  megaphoneOutline,
  phonePortraitOutline,
  receiptOutline,
  wifiOutline,
} from 'ionicons/icons';
import { Heading, page, tile } from '../../design';

export const SERVICE_TILES = [
  { kind: 'phone', label: 'شحن الهاتف', icon: phonePortraitOutline },
  { kind: 'internet', label: 'شحن الإنترنت', icon: wifiOutline },
  { kind: 'bills', label: 'دفع الفواتير', icon: receiptOutline },
  { kind: 'games', label: 'شحن الألعاب', icon: gameControllerOutline },
] as const;

export interface ServicesTabProps {
  onSocial: () => void;
  onService: (kind: string, label: string) => void;
}

export function ServicesTab({ onSocial, onService }: ServicesTabProps) {
  return page([
    <Heading key="heading" text="الخدمات الرقمية" />,
    tile(megaphoneOutline, 'خدمات التواصل الاجتماعي', onSocial),
    ...SERVICE_TILES.map((service) =>
      tile(service.icon, service.label, () => onService(service.kind, service.label)),
    ),
  ]);
}
