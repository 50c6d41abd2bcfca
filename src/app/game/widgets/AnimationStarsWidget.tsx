import { useEffect, useState } from 'react';
import { w } from '../../../general/extensions/screen';
import { GameCore } from '../../../general/game/GameCore';
import { debugLog } from '../../../general/log';
import { AnimationRive } from '../../../general/rive/AnimationRive';
import { GameState } from '../../model/GameState';
import { GameClock } from '../GameClock';

const STARS_FILE = 'assets/animations/stars.riv';
/** The sound follows the animation's start by this much. */
export const STAR_SOUND_DELAY_MS = 350;

/** The animation of a rating: the stars filling up one by one, or the empty rating at rest. */
export function starsAnimationName(stars: number): string {
  return stars !== 0 ? `transition_${stars}` : 'idle_min';
}

/** The sounds of the run's rating: a chime of that many notes and applause, or the boo. */
export function starSounds(star: number): string[] {
  return star !== 0 ? [`audio/stars_${star}.mp3`, 'audio/claps_4x.mp3'] : ['audio/boo.mp3'];
}

/**
 * The star rating of a result, played once; an empty box until its file is loaded. The sound that goes
 * with it is the game state's own rating.
 */
export function AnimationStarsWidget({ stars }: { stars: number }) {
  const [animation, setAnimation] = useState<AnimationRive | undefined>(undefined);

  useEffect(() => {
    const rive = new AnimationRive();
    let gone = false;
    let sound: { cancel(): void } | undefined;
    rive
      .load(STARS_FILE, starsAnimationName(stars), { loopType: 'oneShot' })
      .then(() => {
        if (gone) return;
        setAnimation(rive);
        rive.play();
        sound = GameClock.it.after(STAR_SOUND_DELAY_MS, () => {
          const players = GameCore.it.audioPlayerCache.players;
          for (const path of starSounds(GameState.instance.star)) players.get(path)?.play();
        });
      })
      .catch((error: unknown) => debugLog(`Stars animation failed: ${String(error)}`));
    return () => {
      gone = true;
      sound?.cancel();
      rive.dispose();
    };
  }, [stars]);

  // The box is kept from the start, so nothing below it moves when the stars arrive.
  const width = w();
  return (
    <div
      data-testid="stars"
      data-loaded={animation !== undefined}
      style={{ width: 0.6 * width, height: 0.2 * width }}
    >
      {animation?.build()}
    </div>
  );
}
