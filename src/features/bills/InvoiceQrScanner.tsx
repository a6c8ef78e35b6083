import { flashOutline, imagesOutline, scanOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { notify, VBarButton, VIcon } from '../../design';
import { openPage, PageFrame, usePage } from '../../kit/pages';
import { useShown } from '../../kit/useShown';
import { picker } from '../../platform/picker';
import { type CodeFormat, type LiveScan, NO_TORCH, type ScannedCode, scanner } from '../../platform/scanner';
import './InvoiceQrScanner.css';

export const SCANNER_TITLE = 'مسح رمز الفاتورة';
export const CAMERA_FAILED = 'تعذّر تشغيل الكاميرا. تحقق من إذن الكاميرا في إعدادات الهاتف.';
export const AIM_HINT = 'ضع الرمز المطبوع على الفاتورة في وسط الشاشة';
export const NO_CODE_IN_PICTURE = 'لم نقرأ رمزًا من الصورة. اختر صورة واضحة وقريبة للرمز.';
export const PICTURE_FAILED = 'تعذّرت قراءة الصورة. جرّب المسح بالكاميرا.';

/** The codes printed on bills, in the order the scanner looks for them. */
export const INVOICE_CODE_FORMATS: readonly CodeFormat[] = ['QR_CODE', 'DATA_MATRIX', 'PDF_417', 'AZTEC'];

function firstText(codes: readonly ScannedCode[]): string | null {
  for (const code of codes) if (code.rawValue) return code.rawValue;
  return null;
}

/**
 * The full-screen camera page that reads a bill's printed code. It hands back the raw text of the
 * first code found, by the camera or in a chosen picture, and closes; it never reads the text itself.
 */
export function InvoiceQrScanner({ onCode }: { onCode(text: string): void }) {
  const { close } = usePage();
  const shown = useShown();
  const video = useRef<HTMLVideoElement>(null);
  const live = useRef<LiveScan | null>(null);
  // Set once a code has been handed back: every later detection or picture is ignored.
  const returned = useRef(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [reading, setReading] = useState(false);

  const finish = useCallback(
    (codes: readonly ScannedCode[]): boolean => {
      if (returned.current || !shown()) return false;
      const text = firstText(codes);
      if (text === null) return false;
      returned.current = true;
      onCode(text);
      close();
      return true;
    },
    [close, onCode, shown],
  );

  // The camera runs once for the page's whole life: a new `finish` (the page stack changed below or
  // above it) must not stop and restart it.
  const latestFinish = useRef(finish);
  latestFinish.current = finish;

  useEffect(() => {
    let gone = false;
    scanner()
      .start({
        formats: INVOICE_CODE_FORMATS,
        video: video.current,
        onCodes: (codes) => void latestFinish.current(codes),
      })
      .then(
        (scan) => {
          if (gone) void scan.release();
          else live.current = scan;
        },
        () => {
          if (!gone) setCameraFailed(true);
        },
      );
    return () => {
      gone = true;
      void live.current?.release();
      live.current = null;
    };
  }, []);

  const toggleTorch = async () => {
    const scan = live.current;
    try {
      if (!scan) throw new Error('No camera');
      await scan.toggleTorch();
      if (shown()) setTorchOn((on) => !on);
    } catch {
      if (shown()) notify(NO_TORCH);
    }
  };

  const readImage = async () => {
    if (reading) return;
    setReading(true);
    try {
      const image = await picker().pickImage();
      if (!image || !shown()) return;
      const codes = await scanner().analyse(image, INVOICE_CODE_FORMATS);
      if (!shown() || returned.current) return;
      if (!finish(codes)) notify(NO_CODE_IN_PICTURE);
    } catch {
      if (shown() && !returned.current) notify(PICTURE_FAILED);
    } finally {
      if (shown()) setReading(false);
    }
  };

  return (
    <PageFrame
      title={SCANNER_TITLE}
      actions={
        <>
          <VBarButton
            iconOnly
            onClick={readImage}
            disabled={reading}
            aria-label="قراءة من صورة"
            title="قراءة من صورة"
          >
            <VIcon slot="icon-only" icon={imagesOutline} aria-hidden="true" />
          </VBarButton>
          <VBarButton
            iconOnly
            onClick={toggleTorch}
            aria-label="الإضاءة"
            title="الإضاءة"
            aria-pressed={torchOn}
          >
            <VIcon slot="icon-only" icon={flashOutline} aria-hidden="true" />
          </VBarButton>
        </>
      }
    >
      <div className="invoice-scanner">
        {cameraFailed ? (
          <p className="invoice-scanner-failed veldo-body-large">{CAMERA_FAILED}</p>
        ) : (
          <video
            ref={video}
            className="invoice-scanner-preview"
            muted
            playsInline
            aria-label="معاينة الكاميرا"
          />
        )}
        {cameraFailed ? null : (
          // Without a camera there is nothing to aim at: the frame gives way to the text.
          <div className="invoice-scanner-frame" aria-hidden="true">
            <VIcon icon={scanOutline} className="invoice-scanner-focus" />
          </div>
        )}
        <div className="invoice-scanner-card">
          <span className="veldo-body-medium">{AIM_HINT}</span>
        </div>
      </div>
    </PageFrame>
  );
}

/** Opens the scanner page; resolves with the first code's raw text, or null when it closed without one. */
export async function openInvoiceQrScanner(): Promise<string | null> {
  let result: string | null = null;
  await openPage(
    <InvoiceQrScanner
      onCode={(text) => {
        result = text;
      }}
    />,
  );
  return result;
}
