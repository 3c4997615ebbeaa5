import { localeInstance } from '@/l10n/localizations-service';

/** Shown when the app cannot start at all (its storage cannot be opened); a reload tries again. */
export function StartupFailurePage() {
  const texts = localeInstance();
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24, textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>{texts.wrongException}</h1>
      <button type="button" onClick={() => window.location.reload()}>
        {texts.retryBtn}
      </button>
    </main>
  );
}
