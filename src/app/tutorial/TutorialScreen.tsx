import { useCallback, useRef } from 'react';
import { useL10n } from '../../general/l10n/L10nContext';
import { Button } from '../../general/widgets/buttons/Button';
import { HOVER_DIM } from '../../general/widgets/buttons/ButtonHover';
import { useNavigator } from '../utils/navigation/NavigatorView';
import { RouteName } from '../utils/routeNames';
import { tutorialRunArguments } from './tutorialRun';
import { TutorialVideo } from './TutorialVideo';

export const TUTORIAL_VIDEO = 'assets/videos/tutorial.mp4';

/**
 * The short video that shows a first-time player how to play; then, or at a tap anywhere, the
 * first run on the built-in kit.
 */
export function TutorialScreen() {
  const navigator = useNavigator();
  const l10n = useL10n();
  // The video's end and a tap may come together: the run starts once.
  const left = useRef(false);
  const navigate = useCallback(() => {
    if (left.current) return;
    left.current = true;
    navigator.replace(RouteName.loading, tutorialRunArguments());
  }, [navigator]);

  return (
    <main
      aria-label="Tutorial"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TutorialVideo path={TUTORIAL_VIDEO} onEnd={navigate} />
      <Button
        hoverType={HOVER_DIM}
        onTap={navigate}
        label={l10n.skip}
        style={{ position: 'absolute', inset: 0, display: 'block' }}
      >
        <span
          style={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            color: '#FFFFFF',
            fontSize: 32,
            lineHeight: 1,
            letterSpacing: '0.04em',
            // Readable over the bright parts of the video too.
            textShadow: '0 1px 6px rgba(0, 0, 0, 0.8)',
          }}
        >
          {l10n.skip}
        </span>
      </Button>
    </main>
  );
}
