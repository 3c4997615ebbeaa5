import type { ReactNode } from 'react';
import { PageTransitionsContext } from './navigation-context';

/** A page with a heading and a text field, to see which page is on top and whether it kept its state. */
export function NotePage({ title }: { title: string }) {
  return (
    <main>
      <h1>{title}</h1>
      <input aria-label={`${title} note`} />
    </main>
  );
}

export function WithoutTransitions({ children }: { children: ReactNode }) {
  return <PageTransitionsContext value={false}>{children}</PageTransitionsContext>;
}
