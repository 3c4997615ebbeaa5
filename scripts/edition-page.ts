import { readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { EditionSettings } from '../src/lib/edition-settings.ts';

const faviconName = 'favicon.svg';
const appLogo = new URL('../assets/images/ic_logo.svg', import.meta.url);
// The app's pictures are drawn in this colour, which the app paints over with the brand's (the
// app's own mapper reads the built edition, which a build script does not have).
const placeholderColour = /#623CFF(?:FF)?\b/gi;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The edition's logo in its brand colour, as the app draws it. */
export function editionFavicon(edition: Pick<EditionSettings, 'brandColour'>, logo: string): string {
  return logo.replace(placeholderColour, edition.brandColour);
}

/**
 * The page as the browser shows it before the app has started: the edition's name as the title of the
 * app's own page (test pages keep theirs), its logo as the icon and its brand colour for the toolbar.
 */
export function editionHead(
  html: string,
  edition: Pick<EditionSettings, 'appName' | 'brandColour'>,
  options: { readonly base: string; readonly isAppPage: boolean },
): { html: string; tags: HtmlTagDescriptor[] } {
  return {
    html: options.isAppPage
      ? html.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(edition.appName)}</title>`)
      : html,
    tags: [
      {
        tag: 'link',
        attrs: { rel: 'icon', type: 'image/svg+xml', href: `${options.base}${faviconName}` },
        injectTo: 'head',
      },
      { tag: 'meta', attrs: { name: 'theme-color', content: edition.brandColour }, injectTo: 'head' },
    ],
  };
}

/** Writes the edition's name, icon and colour into every page and serves the icon, built or in dev. */
export function editionPage(edition: EditionSettings): Plugin {
  let base = '/';
  const favicon = () => editionFavicon(edition, readFileSync(appLogo, 'utf8'));
  return {
    name: 'edition-page',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(html, context) {
      return editionHead(html, edition, { base, isAppPage: context.path === '/index.html' });
    },
    configureServer(server) {
      server.middlewares.use(`${base}${faviconName}`, (_request, response) => {
        response.setHeader('content-type', 'image/svg+xml');
        response.end(favicon());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: faviconName, source: favicon() });
    },
  };
}
