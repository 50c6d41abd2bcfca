import { useState, type CSSProperties } from 'react';
import { packagedImageUrl } from '../../general/widgets/packagedImage';
import './playlist.css';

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
  // An image that has arrived before shows at once, with nothing under it to draw.
  const placeholder = state !== 'loaded' || fade;
  return (
    <div
      data-thumbnail={state}
      className="rimbalo-thumbnail"
      style={{ width: side, height: side, borderRadius: radius, ...style }}
    >
      {placeholder && (
        <img src={packagedImageUrl(THUMBNAIL_PLACEHOLDER)} alt="" draggable={false} />
      )}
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
          style={
            fade
              ? {
                  opacity: state === 'loaded' ? 1 : 0,
                  transition: `opacity ${THUMBNAIL_FADE_MS}ms ease-out`,
                }
              : undefined
          }
        />
      )}
    </div>
  );
}
