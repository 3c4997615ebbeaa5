import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { edition } from './config/edition';

// Until the app shell lands, the entry point shows which edition was built.
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
        <h1>{edition.appName}</h1>
        <p>The patient app is starting.</p>
      </main>
    </StrictMode>,
  );
}
