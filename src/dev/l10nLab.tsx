// One line of texts per language in the app's own font stack, to see that every script is drawn.
import '../app/theme/fonts.css';
import { createRoot } from 'react-dom/client';
import { L10nProvider, useL10n, useLanguage } from '../general/l10n/L10nContext';
import { supportedLocales } from '../general/l10n/resolveLanguage';

function Line() {
  const l10n = useL10n();
  const language = useLanguage();
  return (
    <p data-language={language} style={{ margin: '0 0 10px', fontSize: 22, lineHeight: 1.3 }}>
      <span style={{ color: '#FEA328' }}>{language.toUpperCase()} </span>
      {`${l10n.bestScore} · ${l10n.skip} · ${l10n.downloadError}`}
    </p>
  );
}

function Lines() {
  return (
    <main style={{ padding: 16, width: 398 }}>
      {supportedLocales.map((language) => (
        <L10nProvider key={language} language={language}>
          <Line />
        </L10nProvider>
      ))}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Lines />);
