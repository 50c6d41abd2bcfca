import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../general/log';

export interface BackgroundVideoWidgetProps {
  /** The packaged video's path ("assets/…"). */
  path: string;
  loop: boolean;
  /** Called whenever the position reaches the end of the video. */
  onEnd?: () => void;
}

/**
 * A packaged video, muted and inline, at its own aspect ratio across the width of its box. It
 * starts playing as soon as it can; until its size is known it takes no room.
 */
export function BackgroundVideoWidget({ path, loop, onEnd }: BackgroundVideoWidgetProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [aspectRatio, setAspectRatio] = useState<number | undefined>(undefined);
  const latestOnEnd = useRef(onEnd);
  useEffect(() => {
    latestOnEnd.current = onEnd;
  });

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    // Browsers start only muted videos without a gesture; these never have sound of their own.
    element.muted = true;
    element.defaultMuted = true;
    element.playsInline = true;
    element.loop = loop;
    // Reported once each time the position arrives at the end; a looping video arrives there
    // once a lap (its position then jumps back to the start, which arms it again).
    let atEnd = false;
    const checkPosition = () => {
      const duration = element.duration;
      if (!Number.isFinite(duration) || duration <= 0) return;
      const ended = element.ended || element.currentTime >= duration;
      if (ended && !atEnd) latestOnEnd.current?.();
      atEnd = ended;
    };
    const onMetadata = () => {
      if (element.videoWidth > 0 && element.videoHeight > 0) {
        setAspectRatio(element.videoWidth / element.videoHeight);
      }
    };
    const onError = () => debugLog(`Video ${path} could not be played: ${element.error?.message}`);
    element.addEventListener('loadedmetadata', onMetadata);
    element.addEventListener('timeupdate', checkPosition);
    element.addEventListener('ended', checkPosition);
    element.addEventListener('error', onError);
    element.src = `${import.meta.env.BASE_URL}${path}`;
    element.play()?.catch((error: unknown) => debugLog(`Video ${path} did not start: ${error}`));
    return () => {
      element.removeEventListener('loadedmetadata', onMetadata);
      element.removeEventListener('timeupdate', checkPosition);
      element.removeEventListener('ended', checkPosition);
      element.removeEventListener('error', onError);
      element.pause();
      // Lets the browser release the decoder at once, not when the element is collected.
      element.removeAttribute('src');
      element.load();
    };
  }, [path, loop]);

  return (
    <video
      ref={video}
      data-testid="background-video"
      muted
      playsInline
      loop={loop}
      disablePictureInPicture
      style={{
        display: aspectRatio === undefined ? 'none' : 'block',
        width: '100%',
        aspectRatio,
        pointerEvents: 'none',
      }}
    />
  );
}
