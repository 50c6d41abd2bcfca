import { useEffect, useReducer, useState } from 'react';
import { useL10n, useLanguage } from '../../general/l10n/L10nContext';
import { useNavigator } from '../utils/navigation/NavigatorView';
import { useScreenSize } from '../utils/ScreenFrame';
import { introCredit } from './introCredit';
import { IntroScreenState } from './IntroScreenState';

/** The intro's background: the stage before the lights come up. */
export const INTRO_BACKGROUND = '#1B1C2A';
/** The spinner's box, and the gap above it. */
export const SPINNER_SIZE = 50;
export const SPINNER_GAP = 48;

/**
 * The first screen of every start: the animated logo and the intro tune while the kit store
 * catches up with the catalogue; then the tutorial, the tuning screen or the kit list.
 */
export function IntroScreen() {
  const navigator = useNavigator();
  const l10n = useL10n();
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  // The navigator and the language are the app's for as long as it runs.
  const [state] = useState(
    () =>
      new IntroScreenState({
        host: { setState: rebuild, replace: (route) => navigator.replace(route), l10n },
      }),
  );

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return <IntroView state={state} />;
}

function IntroView({ state }: { state: IntroScreenState }) {
  const { width, height } = useScreenSize();
  const language = useLanguage();
  // Until the logo is in, nothing: the window's black, as the page showed it while starting.
  if (!state.ready) return <div data-intro-screen="" style={fill} />;
  return (
    <main
      aria-label="Rimbalo"
      data-intro-screen=""
      data-waiting={state.waiting || undefined}
      style={{
        ...fill,
        backgroundColor: INTRO_BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {/* The logo: the element a shared-element transition would carry to the next screen. */}
      <div data-hero="logo" style={{ width, height: height / 2, flexShrink: 0 }}>
        {state.animation.loaded && state.animation.build()}
      </div>
      <p
        style={{
          margin: 0,
          maxWidth: width - 32,
          color: '#FFFFFF',
          fontSize: Math.round(Math.min(26, Math.max(16, width * 0.045))),
          letterSpacing: '0.12em',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          opacity: 0.85,
        }}
      >
        {introCredit[language]}
      </p>
      <div
        style={{ width: SPINNER_SIZE, height: SPINNER_SIZE, marginTop: SPINNER_GAP, flexShrink: 0 }}
      >
        {state.waiting && <Spinner />}
      </div>
    </main>
  );
}

/** A ring with a turning arc: the sync is still on its way. */
function Spinner() {
  return (
    <svg
      role="progressbar"
      aria-label="Loading"
      viewBox="0 0 50 50"
      width={SPINNER_SIZE}
      height={SPINNER_SIZE}
    >
      <circle cx="25" cy="25" r="20" fill="none" stroke="rgba(255,255,255,0.15)" strokeWidth="4" />
      <circle
        cx="25"
        cy="25"
        r="20"
        fill="none"
        stroke="#E30E5F"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="40 86"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 25 25"
          to="360 25 25"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

const fill = { position: 'absolute', inset: 0 } as const;
