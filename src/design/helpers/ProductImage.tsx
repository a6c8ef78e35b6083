import { cubeOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { storeOrigin } from '../../store/origin';
import { VIcon } from '../icon/VIcon';
import { planImage } from './productImage';
import './helpers.css';

function Placeholder() {
  return (
    <span className="veldo-image-placeholder" data-placeholder="true">
      <VIcon icon={cubeOutline} aria-hidden="true" />
    </span>
  );
}

function Picture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Placeholder />;
  return <img src={src} alt="" onError={() => setFailed(true)} />;
}

/** Shows in-memory bytes through a Blob URL that lives as long as the picture. */
function BytesPicture({ bytes, type }: { bytes: Uint8Array<ArrayBuffer>; type: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes], { type }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, type]);
  return url ? <Picture key={url} src={url} /> : null;
}

/** A product or plan picture, covering its box; every failure ends in the placeholder. */
export function ProductImage({ source, height }: { source: string; height?: number }) {
  const plan = useMemo(() => planImage(source, storeOrigin()), [source]);
  const style = { height: height === undefined ? '100%' : `${height}px` };
  if (plan.kind === 'bare') {
    return (
      <div className="veldo-image" style={style}>
        <Placeholder />
      </div>
    );
  }
  // The address is kept on the box for inspection; picture bytes are not copied into the page.
  return (
    <div
      className="veldo-image veldo-clipped"
      style={style}
      data-source={plan.kind === 'bytes' ? undefined : plan.address}
    >
      {plan.kind === 'bytes' ? <BytesPicture bytes={plan.bytes} type={plan.type} /> : null}
      {plan.kind === 'network' ? <Picture key={plan.address} src={plan.address} /> : null}
      {plan.kind === 'placeholder' ? <Placeholder /> : null}
    </div>
  );
}
