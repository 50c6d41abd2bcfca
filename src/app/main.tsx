import './theme/fonts.css';
import { createRoot } from 'react-dom/client';
import { applyPlatformIdentity } from '../platform/platformIdentity';
import { startWebHost } from '../platform/webHost';
import { Configuration } from './model/Configuration';
import { SplashScreen } from './intro/SplashScreen';
import { ScreenFrame } from './utils/ScreenFrame';

function App() {
  return (
    <ScreenFrame>
      <SplashScreen />
    </ScreenFrame>
  );
}

// The platform branches (the measured quality among them) are set before anything reads them.
applyPlatformIdentity();
// The host's facilities (and the preferences it writes) come first, then the configuration.
await startWebHost();
await Configuration.it.init();

createRoot(document.getElementById('root')!).render(<App />);
