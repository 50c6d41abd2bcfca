import { useScreenSize } from '../utils/ScreenFrame';

const imagePath = (name: string) => `/assets/images/${name}`;

/**
 * The first thing a player sees while the app starts: the stage, the logo and the game's line.
 * Sized from the screen frame so it reads the same on every phone.
 */
export function SplashScreen() {
  const { width, height } = useScreenSize();
  const logoWidth = Math.round(width * 0.78);
  return (
    <main
      aria-label="Rimbalo"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: Math.round(height * 0.03),
        backgroundColor: '#0B0C14',
        backgroundImage: `url(${imagePath('bg_home.png')})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        color: '#FFFFFF',
        fontFamily: 'BebasNeue, sans-serif',
      }}
    >
      <img src={imagePath('logo.png')} alt="Rimbalo" width={logoWidth} />
      <p
        style={{
          margin: 0,
          fontSize: Math.round(width * 0.06),
          letterSpacing: '0.12em',
          opacity: 0.85,
        }}
      >
        Tap the beat
      </p>
    </main>
  );
}
