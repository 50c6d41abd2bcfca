import { useState, type CSSProperties } from 'react';
import { packagedImageUrl } from '../../general/widgets/packagedImage';

/** How long a fetched thumbnail takes to fade in over its placeholder. */
export const THUMBNAIL_FADE_MS = 700;

export const THUMBNAIL_PLACEHOLDER = 'thumbnail_placeholder.png';

/** Addresses whose image has arrived once: a row scrolled back into view shows them at once. */
const arrived = new Set<string>();

export interface NetworkThumbnailProps {
  url: string;
  side: number;
  radius: number;
  style?: CSSProperties;
}

/**
 * A kit's thumbnail fetched from its address, fading in over the packaged placeholder. An image
 * that cannot be fetched leaves the placeholder.
 */
export function NetworkThumbnail({ url, side, radius, style }: NetworkThumbnailProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() =>
    arrived.has(url) ? 'loaded' : 'loading',
  );
  const [fade] = useState(() => !arrived.has(url));
  const image: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'fill',
    display: 'block',
  };
  return (
    <div
      data-thumbnail={state}
      style={{
        position: 'relative',
        width: side,
        height: side,
        flex: 'none',
        borderRadius: radius,
        overflow: 'hidden',
        ...style,
      }}
    >
      <img src={packagedImageUrl(THUMBNAIL_PLACEHOLDER)} alt="" draggable={false} style={image} />
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => {
            arrived.add(url);
            setState('loaded');
          }}
          onError={() => setState('failed')}
          style={{
            ...image,
            opacity: state === 'loaded' ? 1 : 0,
            transition: fade ? `opacity ${THUMBNAIL_FADE_MS}ms ease-out` : undefined,
          }}
        />
      )}
    </div>
  );
}
