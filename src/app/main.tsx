import { createRoot } from 'react-dom/client';

function App() {
  return <div className="app-shell">Rimbalo</div>;
}

createRoot(document.getElementById('root')!).render(<App />);
