import { useEffect, useRef } from 'react';
import { debugLog } from '../../general/log';
import { TutorialPlayback } from './TutorialPlayback';

export interface TutorialVideoProps {
  /** The packaged video's path ("assets/…"). */
  path: string;
  /** Called once, when the video has played to its end (or could not play at all). */
  onEnd: () => void;
}

/**
 * The tutorial's packaged video, whole and centred in its box, played once. Unlike the game's
 * background video it has something to say, so it plays with sound where the browser allows.
 */
export function TutorialVideo({ path, onEnd }: TutorialVideoProps) {
  const video = useRef<HTMLVideoElement>(null);
  const latestOnEnd = useRef(onEnd);
  useEffect(() => {
    latestOnEnd.current = onEnd;
  });

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    const end = () => latestOnEnd.current();
    const playback = new TutorialPlayback(element, end);
    const onError = () => {
      debugLog(`Video ${path} could not be played: ${element.error?.message ?? 'unknown error'}`);
      playback.cannotPlay();
    };
    element.playsInline = true;
    element.loop = false;
    element.addEventListener('ended', end);
    element.addEventListener('error', onError);
    element.src = `${import.meta.env.BASE_URL}${path}`;
    void playback.start().then((outcome) => {
      if (outcome === 'failed') debugLog(`Video ${path} did not start`);
    });
    return () => {
      playback.dispose();
      element.removeEventListener('ended', end);
      element.removeEventListener('error', onError);
      element.pause();
      // Lets the browser release the decoder at once, not when the element is collected.
      element.removeAttribute('src');
      element.load();
    };
  }, [path]);

  return (
    <video
      ref={video}
      data-testid="tutorial-video"
      playsInline
      disablePictureInPicture
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        pointerEvents: 'none',
      }}
    />
  );
}
