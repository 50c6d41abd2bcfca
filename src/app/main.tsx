import './theme/fonts.css';
import { createRoot } from 'react-dom/client';
import { startWebHost } from '../platform/webHost';
import { Configuration } from './model/Configuration';

function App() {
  return <div className="app-shell">Rimbalo</div>;
}

// The host's facilities (and the preferences it writes) come first, then the configuration.
await startWebHost();
await Configuration.it.init();

createRoot(document.getElementById('root')!).render(<App />);
