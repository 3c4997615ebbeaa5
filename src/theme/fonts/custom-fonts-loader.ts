/**
 * Custom edition fonts: an edition may ship font files under assets/fonts/custom/; they are registered
 * at run time as one family named "Custom". The list of files is fixed when the app is built.
 */

const CUSTOM_FONTS_FOLDER = 'assets/fonts/custom/';

/** Asset path (without a leading "/") to the address the built app serves it from. */
export type AssetManifest = Readonly<Record<string, string>>;

const builtInFonts = import.meta.glob(['/assets/fonts/custom/**', '!**/README.md'], {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

export const builtInManifest: AssetManifest = Object.fromEntries(
  Object.entries(builtInFonts).map(([path, url]) => [path.replace(/^\//, ''), url]),
);

/** The manifest's custom font files, in manifest order; the extension check is case-sensitive. */
export function selectCustomFontFiles(manifest: AssetManifest): string[] {
  return Object.keys(manifest).filter(
    (path) => path.startsWith(CUSTOM_FONTS_FOLDER) && (path.endsWith('.ttf') || path.endsWith('.otf')),
  );
}

export interface FontRegistry {
  /** Loads one font file as a face of the family; rejects when it does not load. */
  load(family: string, url: string): Promise<void>;
}

const documentFonts: FontRegistry = {
  async load(family, url) {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`);
    await face.load();
    document.fonts.add(face);
  },
};

export const CUSTOM_FONT_FAMILY = 'Custom';

export class CustomFontsLoader {
  constructor(
    private readonly manifest: AssetManifest = builtInManifest,
    private readonly registry: FontRegistry = documentFonts,
  ) {}

  /** Whether custom fonts were found and every one of them loaded; never rejects. */
  async loadFonts(): Promise<boolean> {
    try {
      const files = selectCustomFontFiles(this.manifest);
      if (files.length === 0) return false;
      await Promise.all(files.map((path) => this.registry.load(CUSTOM_FONT_FAMILY, this.manifest[path]!)));
      return true;
    } catch {
      return false;
    }
  }
}
